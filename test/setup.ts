/**
 * Every test runs against fakes of the platform wrappers in src/platform/; nothing else is mocked.
 * Each fake keeps real state and is reset before every test.
 */
import { analyticsFake } from './fakes/analytics';
import { appInfoFake } from './fakes/appInfo';
import { crashReportingFake } from './fakes/crashReporting';
import { fontsFake } from './fakes/fonts';
import { soundFileFake } from './fakes/soundFile';
import { keyValueStorageFake } from './fakes/keyValueStorage';
import { secureStorageFake } from './fakes/secureStorage';
import { alertsFake } from './fakes/alerts';
import { audioFake } from './fakes/audio';
import { inAppBrowserFake } from './fakes/browser';
import { deviceFake } from './fakes/device';
import { filesFake } from './fakes/files';
import { foregroundServiceFake } from './fakes/foregroundService';
import { pushFake } from './fakes/push';
import { shareSheetFake } from './fakes/sharing';
import { appStateFake } from './fakes/appState';
import { connectivityFake } from './fakes/connectivity';
import { paymentsFake } from './fakes/payments';
import { splashScreenFake } from './fakes/splashScreen';
import { safeAreaFake } from './fakes/safeArea';
import { animationFake } from './fakes/animation';

// The tests run the app as a development build, with the web twins' development-only parts.
process.env.EXPO_PUBLIC_QUILLORY_ENVIRONMENT = 'development';

// Babel's Jest plugin lifts these calls above the imports, so each mock is registered before app
// code can load the real wrapper. A lifted factory cannot use imported names, which is why it
// calls require itself. It gets the same module instance as the import above, so resetting a fake
// here resets the one that the app uses.
jest.mock('../src/platform/analytics', () => require('./fakes/analytics'));
jest.mock('../src/platform/appInfo', () => require('./fakes/appInfo'));
jest.mock('../src/platform/buildConfig', () => require('./fakes/buildConfig'));
jest.mock('../src/platform/crashReporting', () => require('./fakes/crashReporting'));
jest.mock('../src/platform/fonts', () => require('./fakes/fonts'));
jest.mock('../src/platform/icons', () => require('./fakes/icons'));
jest.mock('../src/platform/crypto', () => require('./fakes/crypto'));
jest.mock('../src/platform/directories', () => require('./fakes/directories'));
jest.mock('../src/platform/soundFile', () => require('./fakes/soundFile'));
jest.mock('../src/platform/keyValueStorage', () => require('./fakes/keyValueStorage'));
jest.mock('../src/platform/secureStorage', () => require('./fakes/secureStorage'));
jest.mock('../src/platform/alerts', () => require('./fakes/alerts'));
jest.mock('../src/platform/audio', () => require('./fakes/audio'));
jest.mock('../src/platform/browser', () => require('./fakes/browser'));
jest.mock('../src/platform/device', () => require('./fakes/device'));
jest.mock('../src/platform/files', () => require('./fakes/files'));
jest.mock('../src/platform/foregroundService', () => require('./fakes/foregroundService'));
jest.mock('../src/platform/push', () => require('./fakes/push'));
jest.mock('../src/platform/sharing', () => require('./fakes/sharing'));
jest.mock('../src/platform/appState', () => require('./fakes/appState'));
jest.mock('../src/platform/connectivity', () => require('./fakes/connectivity'));
jest.mock('../src/platform/GestureRoot', () => require('./fakes/GestureRoot'));
jest.mock('../src/platform/payments', () => require('./fakes/payments'));
jest.mock('../src/platform/splashScreen', () => require('./fakes/splashScreen'));
jest.mock('../src/platform/safeArea', () => require('./fakes/safeArea'));
jest.mock('../src/platform/animation', () => require('./fakes/animation'));
jest.mock('../src/platform/slider', () => require('./fakes/slider'));

// The navigators animate on the UI thread; these libraries' own Jest stand-ins replace them.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Loaded for its side effects alone, so nothing is taken from it. Unlike jest.mock, a plain
// require stays where it is written and runs after the mocks above are registered.
require('react-native-gesture-handler/jestSetup');

// These hooks are registered before those of the test file, so a file's own beforeEach can prepare
// a fake without having it wiped. What a test file sets on a fake while loading is gone by its
// first test. A new fake that keeps state needs its reset added here.
beforeEach(() => {
  analyticsFake.reset();
  appInfoFake.reset();
  crashReportingFake.reset();
  fontsFake.reset();
  soundFileFake.reset();
  keyValueStorageFake.reset();
  secureStorageFake.reset();
  alertsFake.reset();
  audioFake.reset();
  inAppBrowserFake.reset();
  deviceFake.reset();
  filesFake.reset();
  foregroundServiceFake.reset();
  pushFake.reset();
  shareSheetFake.reset();
  appStateFake.reset();
  connectivityFake.reset();
  paymentsFake.reset();
  splashScreenFake.reset();
  safeAreaFake.reset();
  animationFake.reset();
});

// Spies and replaced properties (such as ENV.debugMode) last for one test only.
afterEach(() => {
  jest.restoreAllMocks();
});

// A test that makes React or the app print an error fails, so that warnings are not missed.
let consoleErrors: unknown[][] = [];
/**
 * Taken once at load, so each test wraps the real function and not the wrapper of the test before.
 */
const originalConsoleError = console.error;
beforeEach(() => {
  consoleErrors = [];
  // Still prints at once, so the message appears where it happened. A test that expects an error
  // can put its own mock on console.error; calls which that mock swallows never reach this list.
  console.error = (...args: unknown[]) => {
    consoleErrors.push(args);
    originalConsoleError(...args);
  };
});
afterEach(() => {
  // Put back before the check, because the throw below would skip anything after it.
  console.error = originalConsoleError;
  if (consoleErrors.length > 0) {
    // Throwing in afterEach fails the test that just ran. The arguments are only joined with
    // spaces, so console.error('Bad %s', 'id') is reported as "Bad %s id", with the placeholder
    // left unfilled.
    throw new Error(
      `console.error was called:\n${consoleErrors.map((a) => a.join(' ')).join('\n')}`,
    );
  }
});

// Two warnings that say nothing about the app: the stack navigator still schedules through the
// deprecated InteractionManager, and the tab "My Recordings" holds a stack whose first screen
// has the same route name, as the app's links and analytics expect.
const IGNORED_WARNINGS = [
  'InteractionManager has been deprecated',
  'Found screens with the same name nested inside one another',
];
const originalConsoleWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (IGNORED_WARNINGS.some((warning) => String(args[0]).startsWith(warning))) return;
  originalConsoleWarn(...args);
};
