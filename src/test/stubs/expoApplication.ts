/**
 * Fixed strings, so the version and build stay the same in every run.
 */
export const nativeApplicationVersion = '1.0.0';
export const nativeBuildVersion = '1';
