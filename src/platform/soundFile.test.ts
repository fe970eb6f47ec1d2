/*
 * Runs the sound file loader against a scripted player in place of expo-audio. The mocked factory
 * puts every player it creates into a shared list, so a test starts a load, takes the player from
 * there and emits status updates by hand. Fake timers let the timeout pass without waiting. The
 * list and the initial player state are reset before each test.
 */
import type { AudioStatus } from 'expo-audio';

type Listener = (status: Partial<AudioStatus>) => void;

class MockPlayer {
  isLoaded = false;
  duration = 0;
  removed = false;
  listeners = new Set<Listener>();
  constructor(readonly source: unknown) {}
  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(status: Partial<AudioStatus>) {
    this.listeners.forEach((listener) => listener(status));
  }
  remove() {
    this.removed = true;
  }
}

const mockPlayers: MockPlayer[] = [];
/** What the next player reports before any event, as a player of an already loaded file does. */
let mockInitial: { isLoaded: boolean; duration: number } = { isLoaded: false, duration: 0 };

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => {
    // The initial state is laid over the class defaults before the loader sees the player, because
    // the loader checks isLoaded before it adds a listener.
    const player = Object.assign(new MockPlayer(source), mockInitial);
    mockPlayers.push(player);
    return player;
  },
}));

/**
 * Loads the real module even where a shared setup mocks it; its own import of expo-audio still
 * gets the mock above.
 */
const { loadSoundFileStatus } = jest.requireActual<typeof import('./soundFile')>('./soundFile');

const URI = 'file:///documents/Quillory/rec.m4a';

beforeEach(() => {
  mockPlayers.length = 0;
  mockInitial = { isLoaded: false, duration: 0 };
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loadSoundFileStatus', () => {
  // 83.2504 s is 83250.4 ms and rounds to 83250. A duration of 0 counts as unknown and gives null.
  it.each<[string, Partial<AudioStatus>, { isLoaded: boolean; durationMillis: number | null }]>([
    [
      'a loaded file',
      { isLoaded: true, duration: 83.2504 },
      { isLoaded: true, durationMillis: 83250 },
    ],
    [
      'a file without a known length',
      { isLoaded: true, duration: 0 },
      { isLoaded: true, durationMillis: null },
    ],
    ['a file that fails', { error: 'Cannot open' }, { isLoaded: false, durationMillis: null }],
  ])('reports %s and releases the player', async (_case, update, expected) => {
    const result = loadSoundFileStatus(URI);
    // The loader creates its player and adds its listener before its first await, so both are
    // already there.
    const [player] = mockPlayers;
    expect(player.source).toEqual({ uri: URI });
    // Neither loaded nor failed: this update must leave the load pending.
    player.emit({ isLoaded: false, duration: 0, error: null });
    player.emit(update);
    await expect(result).resolves.toEqual(expected);
    expect(player.removed).toBe(true);
    expect(player.listeners.size).toBe(0);
  });

  it('reads a player that is loaded at once', async () => {
    mockInitial = { isLoaded: true, duration: 1.5 };
    await expect(loadSoundFileStatus(URI)).resolves.toEqual({
      isLoaded: true,
      durationMillis: 1500,
    });
    expect(mockPlayers[0].removed).toBe(true);
  });

  it('gives up on a file that never settles, saying that it timed out', async () => {
    const result = loadSoundFileStatus(URI);
    // Has to reach the loader's own limit of 10,000 ms.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toEqual({
      isLoaded: false,
      durationMillis: null,
      timedOut: true,
    });
    expect(mockPlayers[0].removed).toBe(true);
  });
});
