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
    deviceFake.useAndroid(25);

    await start();

    expect(foregroundServiceFake.calls).toEqual(['startService']);
    expect(foregroundServiceFake.running).toBe(true);
  });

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
  const fresh = createForegroundService();

  await fresh.stopService();
  expect(foregroundServiceFake.calls).toEqual([]);

  await fresh.replaceService(RecordingFSNotificationConfig);
  await fresh.stopService();
  expect(foregroundServiceFake.calls).toEqual(['startService', 'stopService']);
});
