/*
 * Measures the same store scenarios on Node and on Hermes and reports each engine's median beside
 * the other's. The scenarios are bundled once, then written as one script per figure, and every
 * timing starts a new engine process on such a script and reads the JSON line it prints. A timing
 * that fails becomes a text instead of a number, and that text travels through the table of times
 * into the report, so one failure does not stop the other figures.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  SMALL,
  benchSize,
  heading,
  median,
  note,
  reportEngines,
  type EngineFigure,
} from './harness';
import { bundleStoreScenarios, type ScenarioScripts } from './storeBundle';
import type { ChangeKind, ScenarioResult, ScenarioSettings } from './storeScenarios';

const run = promisify(execFile);

const HERMES_BINARIES: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};

interface Engine {
  name: string;
  command: string;
  args: readonly string[];
}

/**
 * Throws on a platform without an entry in the table above, before anything is timed.
 */
function engines(): Engine[] {
  const binary = HERMES_BINARIES[process.platform];
  if (!binary) throw new Error(`The Hermes package has no engine for ${process.platform}`);
  const cli = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  return [
    { name: 'Node', command: process.execPath, args: ['--expose-gc'] },
    // Optimised as a release build compiles; promise jobs run as microtasks, as on the phone. No
    // compiler warnings: the lowered helpers name globals that the compiler does not know of.
    { name: 'Hermes', command: path.join(cli, binary), args: ['-O', '-w', '-Xmicrotask-queue'] },
  ];
}

/** The scenario's time on one engine, or why it has none: a heap exhausted ends the process. */
async function timeOn(engine: Engine, script: string): Promise<number | string> {
  let output: string;
  try {
    // A non-zero exit rejects, and the rejection carries the process's stderr, which the catch
    // below reads.
    ({ stdout: output } = await run(engine.command, [...engine.args, script], {
      maxBuffer: 1024 * 1024,
    }));
  } catch (error) {
    const { stderr = '' } = error as { stderr?: string };
    if (/OOM|out of memory/i.test(stderr)) return 'out of memory';
    // Splitting an empty stderr gives an empty first line, so `||` is needed here to fall back to
    // the error itself.
    return `failed: ${stderr.trim().split('\n')[0] || String(error)}`;
  }
  // The result is the last line printed, so earlier output does not disturb it.
  const result = JSON.parse(output.trim().split('\n').pop() ?? '{}') as ScenarioResult;
  if ('error' in result) return `failed: ${result.error.split('\n')[0]}`;
  return result.millis;
}

interface Measured {
  name: string;
  settings: ScenarioSettings;
  goal?: { atMost: number };
}

const CHANGES: readonly { kind: ChangeKind; name: string }[] = [
  { kind: 'rename', name: 'a rename (UPDATE_PROJECT)' },
  { kind: 'deletion', name: 'a deletion (REMOVE_PROJECT)' },
  { kind: 'creation', name: 'a new recording (CREATE_PROJECT)' },
];

/**
 * Each kind of change gives two figures, one per `encoding` value, so three kinds make six rows
 * before the sync and the restore.
 */
function measuredFigures(size: number): Measured[] {
  const [warmUp, changes] = SMALL ? [0, 1] : [3, 20];
  return [
    ...CHANGES.flatMap(({ kind, name }) =>
      [false, true].map((encoding) => ({
        name: `${name}: ${encoding ? 'encoding the saved entry' : 'reducer and the lists'}`,
        settings: { size, scenario: kind, encoding, warmUp, changes },
        goal: { atMost: encoding ? 1 : 4 },
      })),
    ),
    {
      name: `SYNC of ${size} against ${size}`,
      settings: { size, scenario: 'sync', warmUp },
      goal: { atMost: 100 },
    },
    {
      name: `restore of a saved entry of ${size}`,
      settings: { size, scenario: 'restore', warmUp },
    },
  ];
}

/**
 * Kept outside the test so that the hook below removes the temporary folder even when the test
 * throws halfway.
 */
let scripts: ScenarioScripts | null = null;

afterAll(() => scripts?.remove());

it('the store on Node and on Hermes', async () => {
  const size = benchSize(10000);
  heading(`The store with ${size} projects on Node and on Hermes`);
  const bundle = await bundleStoreScenarios();
  scripts = bundle;
  const figures = measuredFigures(size);
  // The paths keep the order of `figures`, so an index into one also serves the other and `times`.
  const paths = await Promise.all(figures.map(({ settings }) => bundle.write(settings)));
  const onEngines = engines();
  const rounds = SMALL ? 1 : 7;
  // times[figure][engine][round]
  const times = figures.map(() => onEngines.map((): (number | string)[] => []));
  for (let round = 0; round < rounds; round += 1) {
    for (const [figure, script] of paths.entries()) {
      // The engines take turns, which goes first alternating, as subject and baseline do.
      const order = round % 2 === 0 ? onEngines : [...onEngines].reverse();
      for (const engine of order) {
        // The column comes from `onEngines`, not from the turn order, so a reversed round still
        // files its times under the right engine. Awaiting each run keeps two engines from running
        // at once.
        times[figure][onEngines.indexOf(engine)].push(await timeOn(engine, script));
      }
    }
  }
  const rows: EngineFigure[] = figures.map(({ name, goal }, figure) => ({
    name,
    unit: 'ms',
    goal,
    values: Object.fromEntries(
      onEngines.map((engine, index) => {
        const each = times[figure][index];
        // One failed round decides the cell: times of 12, "out of memory" and 13 give "out of
        // memory", not a median of 12.5.
        const failure = each.find((time) => typeof time === 'string');
        const millis = each.filter((time) => typeof time === 'number');
        return [engine.name, failure ?? median(millis)];
      }),
    ),
  }));
  reportEngines(
    onEngines.map((engine) => engine.name),
    rows,
  );
  note(
    'the lists: My Recordings and Search after one word; SYNC: from its dispatch to the ' +
      "reconciliation's last action, through the app's store and workflows; restore: parse, " +
      'migrate and check the entry, and build the state',
  );
  const failed = rows.filter((row) =>
    Object.values(row.values).some((value) => typeof value === 'string'),
  );
  // A small run shows that every scenario runs on both engines.
  if (SMALL) expect(failed.map((row) => row.name)).toEqual([]);
  // Each of the scenarios' processes builds its library first: minutes at full size.
}, 900_000);
