/** An in-memory storage that can be told to fail, shared by the fakes of both storages. */
export function createStorageFake(name: string) {
  return {
    values: new Map<string, string>(),
    /** Every successful write in the order it landed. */
    writes: [] as { key: string; value: string }[],
    failReads: false,
    /** How many of the next reads fail, as a storage that is not ready yet. */
    readFailuresLeft: 0,
    failWrites: false,
    /** Milliseconds the next write takes, so that a later write could overtake it. */
    nextWriteDelay: 0,
    reset() {
      this.values.clear();
      this.writes = [];
      this.failReads = false;
      this.readFailuresLeft = 0;
      this.failWrites = false;
      this.nextWriteDelay = 0;
    },
    async getItem(key: string): Promise<string | null> {
      if (this.failReads || this.readFailuresLeft > 0) {
        this.readFailuresLeft = Math.max(0, this.readFailuresLeft - 1);
        throw new Error(`${name} read failed`);
      }
      return this.values.get(key) ?? null;
    },
    async setItem(key: string, value: string): Promise<void> {
      const delay = this.nextWriteDelay;
      this.nextWriteDelay = 0;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      if (this.failWrites) throw new Error(`${name} write failed`);
      this.values.set(key, value);
      this.writes.push({ key, value });
    },
  };
}
