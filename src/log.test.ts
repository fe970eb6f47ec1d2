/*
 * Checks where log sends a message and in what form, by spying on console.debug and reading the
 * reports the crash reporting fake collects. Debug lines must stay on the console, errors must
 * become error events, and other values breadcrumbs. The last tests hold log to its promise that
 * no input and no failing reporter makes it throw.
 */
import { ENV } from './config';
import { log } from './log';
import { crashReportingFake } from '../test/fakes/crashReporting';

describe('log', () => {
  let debugSpy: jest.SpyInstance;
  beforeEach(() => {
    debugSpy = jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => debugSpy.mockRestore());

  it('prints debug lines only in debug mode, never to crash reporting', () => {
    log('quiet', 'debug');
    expect(debugSpy).not.toHaveBeenCalled();

    jest.replaceProperty(ENV, 'debugMode', true);
    log('plain text', 'debug');
    log({ method: 'GET' }, 'debug', '[Request]');
    log([1], 'debug');
    // A string prints alone, without a label. Other values follow the label and a line break, so
    // the unlabelled list starts with an empty line.
    expect(debugSpy.mock.calls).toEqual([
      ['plain text'],
      ['[Request]\n{\n  "method": "GET"\n}'],
      ['\n[\n  1\n]'],
    ]);
    expect(crashReportingFake.reports).toEqual([]);
  });

  // Strings are reported as they are, without JSON quotes, and a list is split into one report per
  // element, in order.
  it.each([
    ['a text at info', 'hello', 'info', [{ kind: 'breadcrumb', message: 'hello', level: 'info' }]],
    [
      'a record at info',
      { a: 1 },
      'info',
      [{ kind: 'breadcrumb', message: '{\n  "a": 1\n}', level: 'info' }],
    ],
    ['a text at error', 'boom', 'error', [{ kind: 'error', error: 'boom' }]],
    [
      'a list at error, one event per element',
      ['x', { b: 2 }],
      'error',
      [
        { kind: 'error', error: 'x' },
        { kind: 'error', error: '{\n  "b": 2\n}' },
      ],
    ],
    [
      'a list at warning keeps its order',
      ['first', 'second'],
      'warning',
      [
        { kind: 'breadcrumb', message: 'first', level: 'warning' },
        { kind: 'breadcrumb', message: 'second', level: 'warning' },
      ],
    ],
  ] as const)('reports %s', (_case, message, level, expected) => {
    log(message, level);
    expect(crashReportingFake.reports).toEqual(expected);
  });

  // The same Error object must arrive, not its JSON text, and inside a list it changes only its
  // own entry: 'note' stays a breadcrumb.
  it('reports an error object as an error event at any level', () => {
    const failure = new Error('disk full');
    log(failure, 'warning');
    log(['note', failure], 'info');
    expect(crashReportingFake.reports).toEqual([
      { kind: 'error', error: failure },
      { kind: 'breadcrumb', message: 'note', level: 'info' },
      { kind: 'error', error: failure },
    ]);
  });

  // Each value is one that plain JSON.stringify throws on (the cycle, the BigInt) or returns
  // undefined for (undefined, the symbol).
  it('never throws, whatever it is given', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    jest.replaceProperty(ENV, 'debugMode', true);
    expect(() => {
      log(cyclic);
      log(cyclic, 'debug');
      log(10n, 'warning');
      log(undefined);
      log(Symbol('s'), 'error');
    }).not.toThrow();
    // The first report comes from the first call, at the default level info. The root object is
    // remembered when visited, so its self property prints as "[Circular]".
    expect(crashReportingFake.reports[0]).toEqual({
      kind: 'breadcrumb',
      message: '{\n  "name": "loop",\n  "self": "[Circular]"\n}',
      level: 'info',
    });
  });

  it('survives a crash reporter that throws', () => {
    jest.spyOn(crashReportingFake.reports, 'push').mockImplementation(() => {
      throw new Error('reporter down');
    });
    expect(() => log('x', 'error')).not.toThrow();
  });
});
