const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * ISO 8601 text from the server as a local Date. A date alone and a time without zone are local;
 * "Z" or an offset is converted. Empty or unparsable text gives null, never an error.
 */
export function parseServerDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) return null;
  // Fractions are kept to the millisecond a Date can hold.
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60_000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) return null;
  if (!zone && (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)) {
    return null;
  }
  return date;
}
