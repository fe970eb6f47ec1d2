/*
 * Checks the dialogue that follows an order: whether it is due at all, what it asks, and what ends
 * up in the user's settings. Fakes play the device, the alerts and the push service, so a test
 * arranges their state, starts the dialogue through register, and reads the shown alerts and
 * recorded actions afterwards. The dialogue stops at its question until a test presses a button,
 * and it does not wait for the token it fetches; settle gives both the time they need before a
 * press or an assertion. However the dialogue ends, the completion callback is expected to run
 * once.
 */
import { alertsFake } from '../../test/fakes/alerts';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { deviceFake } from '../../test/fakes/device';
import { pushFake } from '../../test/fakes/push';
import { createSignedInTestStore } from '../../test/signedInTestStore';
import { push, type PushPermission } from '../platform/push';
import type { UserSettings } from '../store/records';
import {
  allowsPushNotifications,
  registerForPushNotifications,
  shouldRegisterForPushNotifications,
} from './pushRegistration';

const TOKEN = 'ExponentPushToken[device-1]';
const UPDATED = 'You will be updated when your notes are ready!';
const NOT_UPDATED = 'You will not receive order update notifications.';
const ALLOWED_ON_ANDROID = "You'll get a notification when your notes are ready.";

/**
 * By default nothing is granted and the platform may still ask, so a row or test names just the
 * fields its case turns on.
 */
const permission = (fields: Partial<PushPermission>): PushPermission => ({
  granted: false,
  status: 'undetermined',
  canAskAgain: true,
  iosStatus: null,
  ...fields,
});

const GRANTED_ANDROID = permission({ granted: true, status: 'granted' });

/**
 * The running dialogue is returned inside an object because an async function waits for a promise
 * it returns directly; awaiting register would then hang on a question that no button has answered
 * yet.
 */
async function register(settings: UserSettings = {}) {
  const test = await createSignedInTestStore({ user: { settings } });
  const onDone = jest.fn();
  const dialogue = registerForPushNotifications(test.store, onDone);
  return { ...test, onDone, dialogue };
}

/** Lets the dialogue run until it waits for the user or is over. */
async function settle(): Promise<void> {
  // Promise callbacks already due run between two setImmediate turns, so twenty turns carry the
  // awaits in the dialogue and in the token fetch through with the fakes.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

const settingsOf = (test: Awaited<ReturnType<typeof register>>) =>
  test.store.getState().self?.settings;

beforeEach(() => {
  pushFake.token = TOKEN;
});

/**
 * Kept as functions so the fakes change inside the running test and not while the table is built.
 * Either change alone is enough to count as unable to receive push.
 */
const nowhereToReceive = [
  ['on an emulator', () => (deviceFake.isPhysicalDevice = false)],
  ['where push is off', () => (pushFake.available = false)],
] as const;

describe('shouldRegisterForPushNotifications', () => {
  // Both a token and an answer are needed to stop the asking. A missing answer and null count the
  // same, while false is an answer: with a token it ends the asking just as true does.
  it.each([
    [{}, true],
    [{ receivePushNotifications: true }, true],
    [{ pushToken: TOKEN }, true],
    [{ pushToken: TOKEN, receivePushNotifications: null }, true],
    [{ pushToken: TOKEN, receivePushNotifications: true }, false],
    [{ pushToken: TOKEN, receivePushNotifications: false }, false],
  ])('with settings %j on a phone: %s', async (settings, expected) => {
    const { store } = await createSignedInTestStore({ user: { settings } });
    expect(shouldRegisterForPushNotifications(store)).toBe(expected);
  });

  it.each(nowhereToReceive)('is no %s', async (_case, arrange) => {
    arrange();
    const { store } = await createSignedInTestStore();
    expect(shouldRegisterForPushNotifications(store)).toBe(false);
  });
});

// The rows with an iOS status leave granted false, which shows that authorized, ephemeral or
// provisional suffices without it.
it.each([
  [permission({ granted: true, status: 'granted' }), true],
  [permission({ iosStatus: 'authorized' }), true],
  [permission({ iosStatus: 'ephemeral' }), true],
  [permission({ iosStatus: 'provisional' }), true],
  [permission({ iosStatus: 'notDetermined' }), false],
  [permission({ status: 'denied', iosStatus: 'denied' }), false],
])('allowsPushNotifications for %j: %s', async (answer, expected) => {
  pushFake.permission = answer;
  await expect(allowsPushNotifications()).resolves.toBe(expected);
});

it.each(nowhereToReceive)('asks no question %s, and closes at once', async (_case, arrange) => {
  arrange();
  // On iOS the channel is never set up, so it takes Android for the empty channel list below to
  // prove that the dialogue stopped early.
  deviceFake.useAndroid();
  const test = await register();
  await test.dialogue;

  expect(test.onDone).toHaveBeenCalledTimes(1);
  expect(alertsFake.shown).toEqual([]);
  expect(pushFake.permissionRequests).toBe(0);
  expect(pushFake.tokenRequests).toEqual([]);
  expect(pushFake.channels.size).toBe(0);
  expect(test.actions).toEqual([]);
});

describe('with permission already allowed', () => {
  it.each([
    ['android', [ALLOWED_ON_ANDROID]],
    ['ios', []],
  ] as const)('on %s fetches and sends the missing token', async (os, titles) => {
    if (os === 'android') deviceFake.useAndroid();
    pushFake.permission =
      os === 'android' ? GRANTED_ANDROID : permission({ iosStatus: 'provisional' });
    const test = await register();
    await test.dialogue;
    await settle();

    expect(test.onDone).toHaveBeenCalledTimes(1);
    expect(alertsFake.titles()).toEqual(titles);
    expect(pushFake.tokenRequests).toEqual(['@quillory/quillory']);
    // SYNC_PUSH_TOKEN carries no token, so the settings that hold it are stored before it is sent.
    expect(test.actions).toEqual([
      { type: 'UPDATE_USER_SETTINGS', patch: { pushToken: TOKEN, receivePushNotifications: true } },
      { type: 'SYNC_PUSH_TOKEN' },
    ]);
    expect(settingsOf(test)).toEqual({ pushToken: TOKEN, receivePushNotifications: true });
  });

  it('records the answer for a token already held', async () => {
    deviceFake.useAndroid();
    pushFake.permission = GRANTED_ANDROID;
    const test = await register({ pushToken: TOKEN });
    await test.dialogue;

    expect(test.actions).toEqual([
      { type: 'UPDATE_USER_SETTINGS', patch: { receivePushNotifications: true } },
    ]);
    expect(alertsFake.titles()).toEqual([ALLOWED_ON_ANDROID]);
    expect(pushFake.tokenRequests).toEqual([]);
  });

  // The failed fetch throws before either dispatch, so the answer is not stored without its token
  // and the user still counts as unasked after a later order.
  it('closes without storing anything when the token cannot be had', async () => {
    pushFake.permission = permission({ iosStatus: 'authorized' });
    pushFake.tokenFailure = new Error('Push service unreachable');
    const test = await register();
    await test.dialogue;
    await settle();

    expect(test.onDone).toHaveBeenCalledTimes(1);
    expect(test.actions).toEqual([]);
  });
});

describe('when the platform can still ask', () => {
  async function answerYes(os: 'android' | 'ios', answer: PushPermission) {
    if (os === 'android') deviceFake.useAndroid();
    pushFake.answer = answer;
    // Starting with an old token lets the settings show whether it was replaced, as when the
    // platform allows notifications, or kept, as on the other answers.
    const test = await register({ pushToken: 'old-token' });
    await settle();
    alertsFake.press('Yes');
    await test.dialogue;
    await settle();
    return test;
  }

  it('asks about order updates, on Android after setting up the channel', async () => {
    deviceFake.useAndroid();
    const test = await register();
    await settle();

    expect(pushFake.channels.get('default')).toEqual({
      id: 'default',
      name: 'default',
      importance: 'default',
    });
    expect(alertsFake.shown).toEqual([
      {
        title: 'Order updates',
        message: 'Would you like to receive a notification when your notes are ready?',
        buttons: [
          { text: 'No', style: 'default' },
          { text: 'Yes', style: 'default' },
        ],
        open: true,
      },
    ]);
    expect(test.onDone).not.toHaveBeenCalled();
  });

  it('stores nothing on "No", so that it asks again after the next order', async () => {
    const test = await register();
    await settle();
    alertsFake.press('No');
    await test.dialogue;

    expect(test.onDone).toHaveBeenCalledTimes(1);
    expect(pushFake.permissionRequests).toBe(0);
    expect(test.actions).toEqual([]);
    expect(shouldRegisterForPushNotifications(test.store)).toBe(true);
  });

  // Android is judged by status and iOS by iosStatus alone. So 'provisional' on iOS is allowed
  // though status is still undetermined and granted is false.
  it.each([
    ['android', permission({ granted: true, status: 'granted' }), 'allowed'],
    ['android', permission({ status: 'undetermined' }), 'undecided'],
    ['android', permission({ status: 'denied', canAskAgain: false }), 'refused'],
    ['ios', permission({ iosStatus: 'authorized', granted: true, status: 'granted' }), 'allowed'],
    ['ios', permission({ iosStatus: 'ephemeral' }), 'allowed'],
    ['ios', permission({ iosStatus: 'provisional' }), 'allowed'],
    ['ios', permission({ iosStatus: 'notDetermined' }), 'undecided'],
    ['ios', permission({ iosStatus: 'denied', status: 'denied' }), 'refused'],
  ] as const)('on %s, "Yes" answered with %j is %s', async (os, answer, outcome) => {
    const test = await answerYes(os, answer);

    expect(pushFake.permissionRequests).toBe(1);
    expect(test.onDone).toHaveBeenCalledTimes(1);
    // Undecided stores null, which leaves the question open for the next order; refused stores
    // false, which together with the old token ends the asking. Neither touches the token.
    const expected = {
      allowed: {
        title: UPDATED,
        actions: [
          {
            type: 'UPDATE_USER_SETTINGS',
            patch: { pushToken: TOKEN, receivePushNotifications: true },
          },
          { type: 'SYNC_PUSH_TOKEN' },
        ],
        settings: { pushToken: TOKEN, receivePushNotifications: true },
      },
      undecided: {
        title: NOT_UPDATED,
        actions: [{ type: 'UPDATE_USER_SETTINGS', patch: { receivePushNotifications: null } }],
        settings: { pushToken: 'old-token', receivePushNotifications: null },
      },
      refused: {
        title: NOT_UPDATED,
        actions: [{ type: 'UPDATE_USER_SETTINGS', patch: { receivePushNotifications: false } }],
        settings: { pushToken: 'old-token', receivePushNotifications: false },
      },
    }[outcome];
    expect(alertsFake.titles()).toEqual(['Order updates', expected.title]);
    expect(test.actions).toEqual(expected.actions);
    expect(settingsOf(test)).toEqual(expected.settings);
  });
});

it('points to the app permission settings when the platform will not ask again', async () => {
  pushFake.permission = permission({ status: 'denied', canAskAgain: false, iosStatus: 'denied' });
  const test = await register();
  await test.dialogue;

  expect(alertsFake.shown).toEqual([
    {
      title: 'Order updates',
      message:
        'Quillory requires permission to send you notifications. To receive order updates, please check your app permission settings.',
      buttons: [],
      open: true,
    },
  ]);
  expect(test.onDone).toHaveBeenCalledTimes(1);
  expect(pushFake.permissionRequests).toBe(0);
  // Nothing is recorded, so with these empty settings the same hint can follow the next order.
  expect(test.actions).toEqual([]);
});

describe('when a permission call fails', () => {
  // A function, so each call makes its own rejection; a single promise created here would be
  // rejected before anything handles it.
  const refused = () => Promise.reject(new Error('The notification service is unavailable'));

  it('reading the permission still ends the dialogue', async () => {
    jest.spyOn(push, 'getPermission').mockImplementation(refused);
    const test = await register();
    await test.dialogue;
    expect(test.onDone).toHaveBeenCalledTimes(1);
    // The failure is caught and logged as an error, which is why awaiting the dialogue above does
    // not throw.
    expect(crashReportingFake.reports).toContainEqual({
      kind: 'error',
      error: new Error('The notification service is unavailable'),
    });
  });

  // The rejection comes before the platform's answer is read, so neither the settings update nor
  // an outcome alert is reached.
  it('asking for it after "Yes" still ends the dialogue, storing nothing', async () => {
    jest.spyOn(push, 'requestPermission').mockImplementation(refused);
    const test = await register();
    await settle();
    alertsFake.press('Yes');
    await test.dialogue;
    expect(test.onDone).toHaveBeenCalledTimes(1);
    expect(test.actions).toEqual([]);
  });
});
