export { distanceKm } from '../geo/distanceKm';
export { GROUP_SEP, MINUS, NBSP } from './chars';
export {
  calendarDaysBetween,
  formatAgo,
  formatDate,
  formatDateShort,
  formatDayMonth,
  formatLastSeen,
  MONTHS_GENITIVE,
} from './formatDate';
export { formatDistance } from './formatDistance';
export { formatPhone } from './formatPhone';
export { formatCount, formatPrice, groupDigits } from './formatPrice';
export { parseServerDate } from './parseServerDate';
export { plural, pluralForm } from './plural';
