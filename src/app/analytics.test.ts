/*
 * Checks that `logAnalyticsEvent` prints in debug mode only, records the event either way and
 * keeps the service's failures from its caller. The fake service collects events and can be told
 * to misbehave, while a spy on `console.debug` catches the printing.
 */
import { ENV } from '../config';
import { analyticsFake, type AnalyticsBehaviour } from '../../test/fakes/analytics';
import { logAnalyticsEvent } from './analytics';

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

it('prints the event in debug mode before handing it to the service', () => {
  jest.replaceProperty(ENV, 'debugMode', true);
  const eventsRecordedAtPrint: number[] = [];
  // Notes how many events the service holds at each print: 0 at the first and 1 at the second, so
  // each print precedes its own event.
  debug.mockImplementation(() => eventsRecordedAtPrint.push(analyticsFake.events.length));
  logAnalyticsEvent('manual_sync');
  logAnalyticsEvent('search', { from: 'list' });
  expect(debug.mock.calls).toEqual([
    ['[Analytics: manual_sync]'],
    ['[Analytics: search]', { from: 'list' }],
  ]);
  expect(eventsRecordedAtPrint).toEqual([0, 1]);
  expect(analyticsFake.events).toEqual([
    { name: 'manual_sync' },
    { name: 'search', properties: { from: 'list' } },
  ]);
});

it('prints nothing with debug mode off and still records the event', () => {
  logAnalyticsEvent('login');
  expect(debug).not.toHaveBeenCalled();
  expect(analyticsFake.events).toEqual([{ name: 'login' }]);
});

// A rejected promise, a synchronous throw and a call that does not settle each need their own
// handling.
it.each<AnalyticsBehaviour>(['reject', 'throw', 'hang'])(
  'returns at once and raises nothing when the service would %s',
  async (behaviour) => {
    analyticsFake.behaviour = behaviour;
    // `undefined` rather than a promise means that callers have nothing to await or catch.
    expect(logAnalyticsEvent('manual_sync')).toBeUndefined();
    // Lets a rejection surface, which would fail the test as unhandled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(analyticsFake.events).toEqual([{ name: 'manual_sync' }]);
  },
);
