/*
 * Times the project search over a series of growing queries and sets it beside a plain title
 * filter over the same list. Both go through one keystroke loop, so a timed run covers the whole
 * series and the report divides it by the number of queries.
 */
import type { RootState } from '../src/store/rootReducer';
import { initialStoreState } from '../src/store/rootReducer';
import { filterProjectsBySearch, selectListedProjects } from '../src/store/selectors';
import { benchSize, compareMillis, heading, report } from './harness';
import { makeLibrary, savedLibrary } from './library';

// What a user types, one keystroke at a time.
const KEYSTROKES = ['l', 'le', 'lec', 'lect', 'lectu', 'lectur', 'lecture', 'lecture 1'];

it('search per keystroke against a bare title filter', async () => {
  const size = benchSize(10000);
  heading(`Search over ${size} projects, per keystroke`);
  const state: RootState = { ...initialStoreState, ...savedLibrary(makeLibrary(size)) };
  // The list the Search screen is given: the store's, newest first.
  const projects = selectListedProjects(state);

  // Lowercases the query once per call, so the baseline costs one lowercasing and one substring
  // test per project.
  const bareFilter = (query: string) => {
    const needle = query.toLowerCase();
    return projects.filter((project) => project.title.toLowerCase().includes(needle));
  };
  const perKeystroke = (search: (query: string) => unknown) => () => {
    for (const query of KEYSTROKES) search(query);
  };

  const { subject: search, baseline: bare } = await compareMillis(
    perKeystroke((query) => filterProjectsBySearch(projects, query)),
    perKeystroke(bareFilter),
    { warmUp: 5, runs: 41 },
  );
  report({
    name: 'filterProjectsBySearch',
    value: search / KEYSTROKES.length,
    unit: 'ms',
    baseline: { name: 'a bare title filter', value: bare / KEYSTROKES.length },
    goal: { atMostRatio: 2 },
  });
  // The ratio means something only if both searches find the same projects in the same order; this
  // checks it for the last query.
  expect(filterProjectsBySearch(projects, 'lecture 1')).toEqual(bareFilter('lecture 1'));
});
