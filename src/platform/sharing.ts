import * as Sharing from 'expo-sharing';

export interface ShareOptions {
  mimeType?: string;
  /** iOS uniform type identifier. */
  UTI?: string;
  /** Android share dialog title. */
  dialogTitle?: string;
}

export interface ShareSheet {
  /** Opens the platform's share sheet for a local file; settles when the sheet is closed. */
  shareFile(uri: string, options?: ShareOptions): Promise<void>;
}

export const shareSheet: ShareSheet = {
  shareFile: (uri, options) => Sharing.shareAsync(uri, options),
};
