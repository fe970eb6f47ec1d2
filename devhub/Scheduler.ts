/** One-shot timers that all end when the hub stops; a failing task is reported, never thrown. */
export class Scheduler {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(private readonly onError: (error: unknown) => void) {}

  /** Runs at once for a delay of 0 or less, so tests can ask for no waiting at all. */
  async after(delayMs: number, task: () => Promise<void> | void): Promise<void> {
    const run = async () => {
      try {
        await task();
      } catch (error) {
        this.onError(error);
      }
    };
    if (delayMs <= 0) return run();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void run();
    }, delayMs);
    this.timers.add(timer);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
