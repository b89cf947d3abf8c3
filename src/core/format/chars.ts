/** Separates groups of three digits. */
export const GROUP_SEP = '\u202F';
/** Binds an amount to its "₽" and the groups of a phone number. */
export const NBSP = '\u00A0';
/** Sign of a negative count; a hyphen would break the line and look too short. */
export const MINUS = '\u2212';
