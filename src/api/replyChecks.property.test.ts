/*
 * Feeds generated replies to the reply checks and tests what must hold for whichever of them is
 * accepted or refused. Accepted projects are carried on through merge, reducer and selectors, so
 * the schemas are tested against what the store needs. Refused token replies are searched for
 * leaked tokens, and the URL check is compared with the platform's own parser.
 */
import * as fc from 'fast-check';

import { localProject, projectReply } from '../../test/hubArbitraries';
import { makeUser } from '../../test/storeFixtures';
import { updateProject } from '../store/actions';
import type { RootState } from '../store/rootReducer';
import type { Project } from '../store/records';
import { lastConfirmedByHub, mergeHubReply } from '../store/replyMerges';
import { initialStoreState, rootReducer } from '../store/rootReducer';
import {
  selectProjects,
  selectProjectsWithUnfinishedAudioSyncs,
  selectValidProjects,
} from '../store/selectors';
import { checkReply, HubReplyError } from './replyChecks';
import * as replies from './replySchemas';

/** The check's verdict: the accepted value, or `null` for a reply refused with a HubReplyError. */
function verdict<T>(check: () => T): T | null {
  try {
    return check();
  } catch (error) {
    // An error of another kind, such as a `TypeError` from inside a schema, fails the property
    // here instead of passing for a refusal.
    expect(error).toBeInstanceOf(HubReplyError);
    return null;
  }
}

/**
 * The key `7` must match the user id given to `updateProject` below, or the patch would miss this
 * project.
 */
function stateWith(project: Project): RootState {
  return {
    ...initialStoreState,
    self: makeUser(),
    projects: { '7': [project.id] },
    projectsById: { '7': { [project.id]: project } },
  } as RootState;
}

describe('a hub reply about a project', () => {
  it('is refused, or accepted as a value that merges into the store and saves as it stands', () => {
    fc.assert(
      fc.property(projectReply, localProject, (reply, local) => {
        const remote = verdict(() => checkReply('updateProject', replies.remoteProject, reply));
        // A refusal is a valid outcome and ends the run; the rest concerns accepted replies.
        if (remote === null) return;

        const patch = mergeHubReply(local, remote, lastConfirmedByHub(local));
        const state = rootReducer(stateWith(local), updateProject(patch, local.id, 7)) as RootState;
        const merged = state.projectsById['7'][local.id];

        // The merge may add bookmarks from the hub, but must not lose a local one.
        expect(merged.bookmarks.map((b) => b.id)).toEqual(
          expect.arrayContaining(local.bookmarks.map((b) => b.id)),
        );
        // A value that JSON cannot hold would come back changed: `NaN` or `Infinity` as `null`, a
        // `Date` as a string.
        expect(JSON.parse(JSON.stringify(merged))).toEqual(merged);
        expect(selectProjects(state)).toEqual([merged]);
        expect(() => selectValidProjects(state)).not.toThrow();
        expect(() => selectProjectsWithUnfinishedAudioSyncs(state)).not.toThrow();
      }),
    );
  });

  it('in a list counts each project once', () => {
    fc.assert(
      fc.property(fc.array(projectReply, { maxLength: 6 }), (list) => {
        const remotes = verdict(() => checkReply('getProjects', replies.remoteProjects, list));
        if (remotes === null) return;
        // Equal sizes mean that no id occurs twice.
        expect(new Set(remotes.map((remote) => remote.id)).size).toBe(remotes.length);
      }),
    );
  });
});

describe('a refused token reply', () => {
  it('never quotes a token in its error', () => {
    // The fixed prefix makes any quoted token findable with one search.
    const secret = fc.stringMatching(/^[A-Za-z0-9]{8,16}$/).map((text) => `SECRET${text}`);
    fc.assert(
      fc.property(
        fc.record(
          {
            accessToken: fc.oneof(secret, fc.constant('with space SECRET')),
            accessTokenExpiry: fc.constantFrom('never', 12, '2099-01-01T00:00:00.000Z'),
            refreshToken: fc.oneof(secret, fc.constant('SECRET\u0000')),
            refreshTokenExpiry: fc.constantFrom(null, '2099-01-01T00:00:00.000Z'),
          },
          { requiredKeys: [] },
        ),
        (reply) => {
          // An accepted reply yields an empty message, which passes. Since no key is required,
          // replies with missing fields are covered as well.
          const message = (() => {
            try {
              checkReply('refresh', replies.tokenReply, reply);
              return '';
            } catch (error) {
              return String(error);
            }
          })();
          expect(message).not.toContain('SECRET');
        },
      ),
    );
  });
});

describe('a URL in a reply', () => {
  // The platform's `URL` serves as the reference for what the check must accept.
  const readsAsHttpUrl = (value: string) => {
    try {
      const { protocol } = new URL(value);
      return protocol === 'https:' || protocol === 'http:';
    } catch {
      return false;
    }
  };
  // URLs with pieces put anywhere, so that every state of the URL reader meets them: marks,
  // credentials, ports, brackets, backslashes, and the blanks it trims or drops.
  const piece = fc.constantFrom(
    '?',
    '#',
    '@',
    ':',
    ':8080',
    ':x',
    '/',
    '\\',
    '[',
    ']',
    '[::1]',
    '%',
    '%zz',
    ' ',
    '\t',
    '\n',
    '\u0000',
    'é',
    '..',
    'ftp:',
  );
  const url = fc
    .tuple(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.array(fc.tuple(piece, fc.nat()), { maxLength: 3 }),
    )
    .map(([base, insertions]) =>
      insertions.reduce((text, [inserted, at]) => {
        // The added 1 allows insertion at the very end: for a text of 3 characters, 7 % 4 = 3
        // appends the piece.
        const index = at % (text.length + 1);
        return text.slice(0, index) + inserted + text.slice(index);
      }, base),
    );

  it('is accepted exactly when the whole text reads as an http(s) URL', () => {
    fc.assert(
      fc.property(url, fc.string(), (text, tail) => {
        // Extra text can leave a URL valid: a single space at either end is trimmed by the parser,
        // and the check has to agree.
        for (const value of [text, text + tail, tail + text]) {
          expect(replies.isHttpUrl(value)).toBe(readsAsHttpUrl(value));
        }
      }),
      { numRuns: 2000 },
    );
  });
});
