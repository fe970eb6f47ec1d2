import type { ShareOptions, ShareSheet } from '../../src/platform/sharing';

export interface Share {
  uri: string;
  options: ShareOptions | undefined;
}

/** Records what was shared; `failNext` makes the next share sheet fail to open. */
export const shareSheetFake = {
  shares: [] as Share[],
  failNext: null as Error | null,
  reset() {
    this.shares = [];
    this.failNext = null;
  },
};

export const shareSheet: ShareSheet = {
  async shareFile(uri, options) {
    const failure = shareSheetFake.failNext;
    if (failure) {
      shareSheetFake.failNext = null;
      throw failure;
    }
    shareSheetFake.shares.push({ uri, options });
  },
};
