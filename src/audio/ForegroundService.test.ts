/*
 * Checks the wrapper around Android's foreground service against a fake platform that lists its
 * calls and keeps the running state and the notification. The first tests drive the shared
 * `ForegroundService`, whose inner state carries over from one test to the next; those that depend
 * on a clean start or on queued steps create their own. The last group holds one platform call
 * open, asks for more in the meantime, then releases it and compares the order of calls.
 */
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { deviceFake } from '../../test/fakes/device';
import { foregroundServiceFake } from '../../test/fakes/foregroundService';
import {
  RecordingFSNotificationChannelConfig,
  RecordingFSNotificationConfig,
} from './RecordingService';
import { createForegroundService, ForegroundService } from './ForegroundService';

const start = () =>
  ForegroundService.startService(
    RecordingFSNotificationChannelConfig,
    RecordingFSNotificationConfig,
  );

/**
 * A failed step is logged twice, the error at debug level and then its message as a warning.
 * Filtering on the level leaves just the messages.
 */
const warnings = () =>
  crashReportingFake.reports.flatMap((report) =>
    report.kind === 'breadcrumb' && report.level === 'warning' ? [report.message] : [],
  );

describe('on Android', () => {
  beforeEach(() => {
    deviceFake.useAndroid(34);
  });

  it('creates the channel, then shows the notification of a running service', async () => {
    await start();

    expect(foregroundServiceFake.calls).toEqual(['createChannel', 'startService']);
    expect(foregroundServiceFake.running).toBe(true);
  });

  it('creates no channel below API level 26', async () => {
    // Replaces the 34 set in `beforeEach`. Since channels begin at 26, 25 tests the comparison
    // right at its edge.
    deviceFake.useAndroid(25);

    await start();

    expect(foregroundServiceFake.calls).toEqual(['startService']);
    expect(foregroundServiceFake.running).toBe(true);
  });

  // A replace goes through the platform's `startService` too, so the first two rows fail the same
  // operation and only the message tells them apart.
  it.each([
    ['startService', start, 'Failed to start foreground service'],
    [
      'startService',
      () => ForegroundService.replaceService(RecordingFSNotificationConfig),
      'Failed to replace foreground service',
    ],
    [
      'stopService',
      async () => {
        // An instance that was never started or replaced returns from `stopService` early.
        // Starting first makes the row reach the platform even when it runs alone, and leaves the
        // armed `stopService` failure unused.
        await start();
        await ForegroundService.stopService();
      },
      'Failed to stop foreground service',
    ],
  ] as const)('logs a failed %s and does not fail: %s', async (operation, run, message) => {
    foregroundServiceFake.failNext(operation);

    await expect(run()).resolves.toBeUndefined();

    expect(warnings()).toEqual([message]);
  });

  it('goes on to start the service when the channel cannot be created', async () => {
    foregroundServiceFake.failNext('createChannel');

    await expect(start()).resolves.toBeUndefined();

    // The failed call is still listed. Channel and service are attempted separately, so the first
    // failure does not skip the second step.
    expect(foregroundServiceFake.calls).toEqual(['createChannel', 'startService']);
    expect(warnings()[0]).toBe('Failed to create notification channel for foreground service');
  });
});

it('does nothing on iOS', async () => {
  await start();
  await ForegroundService.replaceService(RecordingFSNotificationConfig);
  await ForegroundService.stopService();
  expect(foregroundServiceFake.calls).toEqual([]);
});

it('has nothing to stop before the first start of the process', async () => {
  deviceFake.useAndroid(34);
  // The shared service may already have been started by the tests above, which would let its stop
  // through to the platform.
  const fresh = createForegroundService();

  await fresh.stopService();
  expect(foregroundServiceFake.calls).toEqual([]);

  // A replace alone counts as a first start, so the stop after it goes through. It creates no
  // channel.
  await fresh.replaceService(RecordingFSNotificationConfig);
  await fresh.stopService();
  expect(foregroundServiceFake.calls).toEqual(['startService', 'stopService']);
});

describe('on Android, asked again before the platform has answered', () => {
  beforeEach(() => {
    deviceFake.useAndroid(34);
  });

  it('stops a service whose start was still under way', async () => {
    const service = createForegroundService();
    const release = foregroundServiceFake.holdNext('startService');

    const started = service.startService(
      RecordingFSNotificationChannelConfig,
      RecordingFSNotificationConfig,
    );
    // The first step runs at once but awaits `createChannel` before it calls `startService`. One
    // turn of the event loop brings it to the held call before the stop is asked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(foregroundServiceFake.calls).toEqual(['createChannel', 'startService']);
    const stopped = service.stopService();
    release();
    await Promise.all([started, stopped]);

    expect(foregroundServiceFake.calls).toEqual(['createChannel', 'startService', 'stopService']);
    expect(foregroundServiceFake.running).toBe(false);
  });

  it('drops an update still waiting for its turn when a stop is asked', async () => {
    const service = createForegroundService();
    const release = foregroundServiceFake.holdNext('startService');

    // The start runs at once because nothing is queued, while the update waits. The update noted 0
    // stops when asked and finds 1 at its turn, so it is skipped.
    const steps = [
      service.startService(RecordingFSNotificationChannelConfig, RecordingFSNotificationConfig),
      service.replaceService({ ...RecordingFSNotificationConfig, text: 'Paused' }),
      service.stopService(),
    ];
    release();
    await Promise.all(steps);

    expect(foregroundServiceFake.calls).toEqual(['createChannel', 'startService', 'stopService']);
    expect(foregroundServiceFake.running).toBe(false);
    expect(foregroundServiceFake.notification).toBeNull();
  });

  it('starts again for a recording begun after the stop', async () => {
    const service = createForegroundService();
    const release = foregroundServiceFake.holdNext('stopService');

    await service.startService(RecordingFSNotificationChannelConfig, RecordingFSNotificationConfig);
    const stopped = service.stopService();
    // Asked after the stop, this start notes a count that already includes it. The counts still
    // match at its turn, so it runs.
    const restarted = service.startService(
      RecordingFSNotificationChannelConfig,
      RecordingFSNotificationConfig,
    );
    release();
    await Promise.all([stopped, restarted]);

    // The first start made two calls of its own; the last three of the five belong to the stop and
    // the restart.
    expect(foregroundServiceFake.calls.slice(-3)).toEqual([
      'stopService',
      'createChannel',
      'startService',
    ]);
    expect(foregroundServiceFake.running).toBe(true);
  });
});
