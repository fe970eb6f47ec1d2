let markShown: () => void = () => undefined;

/** Resolves once start-up has put the first screen on show: what can wait for it waits for this. */
export const firstScreenShown = new Promise<void>((resolve) => (markShown = resolve));

export function markFirstScreenShown(): void {
  markShown();
}
