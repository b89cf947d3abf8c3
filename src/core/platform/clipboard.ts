import * as Clipboard from 'expo-clipboard';

/** The system clipboard; the one place the app reads or writes it. */
export interface ClipboardAccess {
  /** True when the text was put on the clipboard (a browser may refuse without a user gesture). */
  copy(text: string): Promise<boolean>;
  /** The text on the clipboard, or null when it cannot be read. */
  read(): Promise<string | null>;
}

export const clipboard: ClipboardAccess = {
  async copy(text: string): Promise<boolean> {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      // A refused clipboard is told to the caller as false; there is nothing else to recover.
      return false;
    }
  },
  async read(): Promise<string | null> {
    try {
      return await Clipboard.getStringAsync();
    } catch {
      // A browser may refuse to let the page read it; the caller treats that as unknown.
      return null;
    }
  },
};
