/**
 * `extra` is present but empty, so looking up a key gives undefined.
 */
export default { expoConfig: { extra: {} } };
