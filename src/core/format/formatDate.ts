import { serverDate } from '../clock/serverClock';
import { plural } from './plural';

/** Month names in the genitive, as in "5 марта". */
export const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

const DAY_MS = 86_400_000;

/**
 * Whole calendar days from t's local date to now's. Counted on date numbers rather than by subtracting
 * midnights, so a day shortened by a clock change still counts as one.
 */
export function calendarDaysBetween(t: Date, now: Date): number {
  const a = Date.UTC(t.getFullYear(), t.getMonth(), t.getDate());
  const b = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((b - a) / DAY_MS);
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "5 марта"; `utc` reads the day of a time held in UTC rather than the local one. */
export function formatDayMonth(t: Date, { utc = false }: { utc?: boolean } = {}): string {
  return utc
    ? `${t.getUTCDate()} ${MONTHS_GENITIVE[t.getUTCMonth()]}`
    : `${t.getDate()} ${MONTHS_GENITIVE[t.getMonth()]}`;
}

/** "сегодня", "вчера", or "5 марта" (with the year when it is not this year). */
export function formatDate(t: Date | null | undefined, now: Date = serverDate()): string {
  if (!t) return '';
  const d = calendarDaysBetween(t, now);
  if (d === 0) return 'сегодня';
  if (d === 1) return 'вчера';
  const dayMonth = formatDayMonth(t);
  return t.getFullYear() === now.getFullYear()
    ? dayMonth
    : `${dayMonth} ${String(t.getFullYear()).padStart(4, '0')}`;
}

/** "3 дня назад", "2 недели назад"; older than three weeks falls back to the date. */
export function formatAgo(t: Date | null | undefined, now: Date = serverDate()): string {
  if (!t) return '';
  const d = calendarDaysBetween(t, now);
  if (d < 1) return 'сегодня';
  if (d === 1) return 'вчера';
  if (d <= 6) return `${plural(d, 'день', 'дня', 'дней')} назад`;
  if (d <= 21) return `${plural(Math.round(d / 7), 'неделю', 'недели', 'недель')} назад`;
  return formatDate(t, now);
}

/** "05.03.2024". */
export function formatDateShort(t: Date | null | undefined): string {
  if (!t) return '';
  return `${pad2(t.getDate())}.${pad2(t.getMonth() + 1)}.${t.getFullYear()}`;
}

const SEEN = 'был(а) в сети';

/** Another user's last visit, from "только что" through minutes, hours and "вчера в 22:00" to a date. */
export function formatLastSeen(t: Date | null | undefined, now: Date = serverDate()): string {
  if (!t) return 'давно не заходил(а)';
  const ms = now.getTime() - t.getTime();
  const m = Math.trunc(ms / 60_000);
  const h = Math.trunc(ms / 3_600_000);
  if (m < 1) return `${SEEN} только что`;
  if (m < 60) return `${SEEN} ${plural(m, 'минуту', 'минуты', 'минут')} назад`;
  if (sameDate(t, now) && h < 24) return `${SEEN} ${plural(h, 'час', 'часа', 'часов')} назад`;
  // The calendar day before today, not "now minus 24 h", which lands on the wrong day around a clock change.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDate(t, yesterday)) return `${SEEN} вчера в ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  return `${SEEN} ${formatDateShort(t)}`;
}
