import { appConfig } from '../../core/env/AppConfig';

/** Phrases of prepayment, card and code requests, lower-case; "бронь" too, a question about one included. */
const RISKY_FRAGMENTS: readonly string[] = [
  'предоплат',
  'оплатите заранее',
  'оплатить заранее',
  'переведите на карт',
  'перевод на карт',
  'скиньте на карт',
  'номер карты',
  'номер вашей карты',
  'код из смс',
  'код из sms',
  'код из сообщени',
  'продиктуйте код',
  'скиньте код',
  'пришлите код',
  'cvv',
  'cvc',
  'оплата по ссылке',
  'оплатите по ссылке',
  'перейдите по ссылке для оплаты',
  'ссылку для оплаты',
  'бронь',
  'залог переведите',
];

/** Sixteen digits, each optionally followed by one space or hyphen: a card number in one piece or in groups. */
const CARD_NUMBER = /(?:\d[ -]?){16}/;

/** The text looks like a scam attempt: prepayment, card details or a confirmation code. */
export function looksRisky(text: string): boolean {
  const lower = text.toLowerCase();
  if (lower.trim() === '') return false;
  return RISKY_FRAGMENTS.some((f) => lower.includes(f)) || CARD_NUMBER.test(lower);
}

const TRACK_TITLE = 'Посылка отправлена';
const OTHER_CARRIER = 'Другое';

/** The parcel message; the carrier is a shipping option's label, the number is trimmed. */
export function trackMessageText(carrier: string, number: string): string {
  return `${TRACK_TITLE}\nСлужба: ${carrier}\nТрек-номер: ${number.trim()}`;
}

/** A parcel read back from its message. */
export class TrackInfo {
  constructor(
    readonly carrier: string,
    readonly number: string,
  ) {}

  /** The carrier's tracking page for the number; none for another carrier or an unconfigured site. */
  get url(): string | null {
    const bases = appConfig().tracking;
    const number = encodeURIComponent(this.number);
    const page = (base: string, rest: string) => (base === '' ? null : base + rest);
    switch (this.carrier) {
      case 'СДЭК':
        return page(bases.cdek, `/ru/tracking?order_id=${number}`);
      case 'Почта России':
        return page(bases.russianPost, `/tracking#${number}`);
      case '5Post':
        return page(bases.fivePost, `/tracking/?id=${number}`);
      default:
        return null;
    }
  }
}

/** A parcel message as written by `trackMessageText` (or by hand); none without a number line. */
export function parseTrack(text: string): TrackInfo | null {
  if (!text.trimStart().startsWith(TRACK_TITLE)) return null;
  const number = /Трек-номер:\s*(\S+)/.exec(text)?.[1];
  if (number === undefined) return null;
  const carrier = /Служба:\s*(.+)/.exec(text)?.[1].trim() ?? OTHER_CARRIER;
  return new TrackInfo(carrier, number);
}
