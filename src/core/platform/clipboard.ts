import * as Clipboard from 'expo-clipboard';

/** The system clipboard; the one place the app writes to it. */
export const clipboard = {
  /** True when the text was put on the clipboard (a browser may refuse without a user gesture). */
  async copy(text: string): Promise<boolean> {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      // A refused clipboard is told to the caller as false; there is nothing else to recover.
      return false;
    }
  },
};
