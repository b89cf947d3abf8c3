import { serverDate } from '../../core/clock/serverClock';
import { type JsonObject, Reader } from '../../core/json/json';
import { Listing } from '../listings/Listing';

export enum MyListingStatus {
  active = 'active',
  sold = 'sold',
  archived = 'archived',
}

/** In the order the cabinet shows its tabs. */
export const MY_LISTING_STATUSES: readonly MyListingStatus[] = Object.freeze([
  MyListingStatus.active,
  MyListingStatus.sold,
  MyListingStatus.archived,
]);

export type MyListingStatusWire = 'ACTIVE' | 'SOLD' | 'ARCHIVED';

const WIRE: Record<MyListingStatus, MyListingStatusWire> = {
  [MyListingStatus.active]: 'ACTIVE',
  [MyListingStatus.sold]: 'SOLD',
  [MyListingStatus.archived]: 'ARCHIVED',
};

/** Anything but the two closed states reads as active, so a new server state never hides a listing. */
export function readMyListingStatus(value: string | null | undefined): MyListingStatus {
  if (value === 'SOLD') return MyListingStatus.sold;
  if (value === 'ARCHIVED') return MyListingStatus.archived;
  return MyListingStatus.active;
}

export function myListingStatusWire(status: MyListingStatus): MyListingStatusWire {
  return WIRE[status];
}

export enum ModerationState {
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

/** Only a decision the server states counts; anything else is still waiting. */
export function readModerationState(value: string | null | undefined): ModerationState {
  if (value === 'REJECTED') return ModerationState.rejected;
  if (value === 'APPROVED') return ModerationState.approved;
  return ModerationState.pending;
}

/** One of the user's own listings with what only its owner sees. */
export class MyListing {
  constructor(
    readonly listing: Listing,
    readonly status: MyListingStatus,
    readonly moderation: ModerationState,
    readonly views: number,
    /** How many users keep it in their favourites. */
    readonly favorites: number,
  ) {}

  get id(): string {
    return this.listing.id;
  }

  /** The cabinet shows a status change before the server confirms it. */
  copyWith(status: MyListingStatus): MyListing {
    return new MyListing(this.listing, status, this.moderation, this.views, this.favorites);
  }

  /** One object carries both the listing's own keys and the cabinet's. */
  static read(r: Reader, now: Date = serverDate()): MyListing {
    return new MyListing(
      Listing.read(r, now),
      readMyListingStatus(r.optStr('status')),
      readModerationState(r.optStr('moderationStatus')),
      r.int('views'),
      r.child('_count')?.int('favorites') ?? 0,
    );
  }

  static fromJson(json: JsonObject, now?: Date): MyListing {
    return MyListing.read(new Reader(json), now);
  }
}

/** The whole cabinet in one reply: every own listing and the count per status. */
export class CabinetPage {
  constructor(
    readonly items: readonly MyListing[],
    /** Always the three statuses, in tab order. */
    readonly counts: ReadonlyMap<MyListingStatus, number>,
  ) {}

  static read(r: Reader, now: Date = serverDate()): CabinetPage {
    const items = r.list('items', (item) => MyListing.read(item, now));
    const counts = r.childOrEmpty('counts');
    return new CabinetPage(
      Object.freeze(items),
      new Map(MY_LISTING_STATUSES.map((s) => [s, counts.int(WIRE[s])] as const)),
    );
  }

  static fromJson(json: JsonObject, now?: Date): CabinetPage {
    return CabinetPage.read(new Reader(json), now);
  }

  count(status: MyListingStatus): number {
    return this.counts.get(status) ?? 0;
  }
}
