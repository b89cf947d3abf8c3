import { serverNow } from '../../core/clock/serverClock';
import { isObject, Reader } from '../../core/json/json';

/** A last message that is only a photo. */
export const PHOTO_PREVIEW = 'Фотография';

/** Seen this recently counts as online. */
const ONLINE_WINDOW_MS = 110_000;

/** The listing a conversation is about. */
export class ChatListingRef {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Whole roubles. */
    readonly price: number,
    readonly imageUrl: string | null,
    /** The seller accepts bargaining. */
    readonly bargain: boolean,
    readonly reservedUntil: Date | null,
  ) {}

  static read(r: Reader): ChatListingRef {
    const images = r.raw('images');
    // Only the first image is the cover; later ones are never a stand-in for it.
    const first = Array.isArray(images) && images.length > 0 ? images[0] : null;
    return new ChatListingRef(
      r.id('id'),
      r.str('title', { trim: true }),
      r.int('price'),
      isObject(first) ? new Reader(first).optStr('url') : null,
      r.bool('bargain', false),
      r.date('reservedUntil'),
    );
  }

  get isReserved(): boolean {
    return this.reservedUntil !== null && this.reservedUntil.getTime() > serverNow();
  }
}

/** One conversation as the signed-in user sees it. */
export class ChatDialog {
  constructor(
    readonly id: string,
    readonly otherUserId: string | null,
    readonly otherName: string,
    readonly avatarUrl: string | null,
    readonly lastSeenAt: Date | null,
    readonly lastText: string | null,
    readonly lastFromMe: boolean,
    readonly unreadCount: number,
    readonly updatedAt: Date,
    readonly listing: ChatListingRef | null,
    /** The signed-in user has blocked the other party. */
    readonly isBlocked: boolean,
    /** The signed-in user sells the listing of this conversation. */
    readonly isSeller: boolean,
  ) {}

  /** `myId` is the signed-in user's id ("" for nobody). */
  static read(r: Reader, myId: string): ChatDialog {
    const other = r.childOrEmpty('otherParty');
    const last = r.child('lastMessage');
    const listing = r.child('listing');
    return new ChatDialog(
      r.id('id'),
      other.optStr('id'),
      other.str('firstName', { trim: true }),
      other.optStr('avatarUrl'),
      other.date('lastSeenAt'),
      last ? previewOf(last) : null,
      last !== null && last.raw('senderId') === myId,
      r.int('unreadCount'),
      r.date('updatedAt') ?? new Date(),
      listing ? ChatListingRef.read(listing) : null,
      r.bool('isBlocked', false),
      r.bool('isSeller', false),
    );
  }

  /** Seen less than 110 s ago (a time in the future counts too). */
  get isOnlineNow(): boolean {
    return this.lastSeenAt !== null && serverNow() - this.lastSeenAt.getTime() < ONLINE_WINDOW_MS;
  }
}

function previewOf(last: Reader): string | null {
  const text = last.raw('text');
  if (typeof text === 'string' && text.trim() !== '') return text.trim();
  return last.has('imageUrl') ? PHOTO_PREVIEW : null;
}
