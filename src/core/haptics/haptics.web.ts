const none = (): void => {};

/** Browsers give no tactile feedback worth the name; the calls exist so screens need no branch. */
export const haptics = {
  selection: none,
  light: none,
  medium: none,
  heavy: none,
  success: none,
  error: none,
};
