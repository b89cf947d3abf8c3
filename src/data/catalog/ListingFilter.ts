import { type QueryReal, queryReal } from '../../core/network/ApiClient';

export enum ListingSort {
  /** Newest first, the server's default. */
  fresh = 'fresh',
  cheap = 'cheap',
  expensive = 'expensive',
  /** Distance from the centre of the search circle. */
  nearby = 'nearby',
}

export enum ListingPeriod {
  any = 'any',
  today = 'today',
  week = 'week',
}

export interface ListingFilterFields {
  minPrice?: number | null;
  maxPrice?: number | null;
  conditions?: Iterable<string>;
  period?: ListingPeriod;
  withPhoto?: boolean;
  withShipping?: boolean;
  radiusKm?: number | null;
  nearLat?: number | null;
  nearLng?: number | null;
  sort?: ListingSort;
}

/**
 * Bounds, radius and centre: absent keeps the value, null clears it.
 * The rest: absent or null keeps it.
 */
export interface ListingFilterCopy {
  minPrice?: number | null;
  maxPrice?: number | null;
  conditions?: Iterable<string> | null;
  period?: ListingPeriod | null;
  withPhoto?: boolean | null;
  withShipping?: boolean | null;
  radiusKm?: number | null;
  nearLat?: number | null;
  nearLng?: number | null;
  sort?: ListingSort | null;
}

/** Parameters in order; values keep their types (integers, reals, texts) until the client writes them. */
export type QueryParams = ReadonlyArray<readonly [string, string | number | QueryReal]>;

const SORT_QUERY: Record<ListingSort, string | null> = {
  [ListingSort.fresh]: null,
  [ListingSort.cheap]: 'price_asc',
  [ListingSort.expensive]: 'price_desc',
  [ListingSort.nearby]: 'distance',
};

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** The search filter shared by the feed, the search, the map and the saved searches. */
export class ListingFilter {
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  /** Members in the order they were added. */
  readonly conditions: ReadonlySet<string>;
  readonly period: ListingPeriod;
  readonly withPhoto: boolean;
  readonly withShipping: boolean;
  readonly radiusKm: number | null;
  readonly nearLat: number | null;
  readonly nearLng: number | null;
  readonly sort: ListingSort;

  constructor(f: ListingFilterFields = {}) {
    this.minPrice = f.minPrice ?? null;
    this.maxPrice = f.maxPrice ?? null;
    this.conditions = new Set(f.conditions ?? []);
    this.period = f.period ?? ListingPeriod.any;
    this.withPhoto = f.withPhoto ?? false;
    this.withShipping = f.withShipping ?? false;
    this.radiusKm = f.radiusKm ?? null;
    this.nearLat = f.nearLat ?? null;
    this.nearLng = f.nearLng ?? null;
    this.sort = f.sort ?? ListingSort.fresh;
  }

  copyWith(c: ListingFilterCopy): ListingFilter {
    const clearable = <T>(given: T | null | undefined, old: T | null) => (given === undefined ? old : given);
    return new ListingFilter({
      minPrice: clearable(c.minPrice, this.minPrice),
      maxPrice: clearable(c.maxPrice, this.maxPrice),
      conditions: c.conditions ?? this.conditions,
      period: c.period ?? this.period,
      withPhoto: c.withPhoto ?? this.withPhoto,
      withShipping: c.withShipping ?? this.withShipping,
      radiusKm: clearable(c.radiusKm, this.radiusKm),
      nearLat: clearable(c.nearLat, this.nearLat),
      nearLng: clearable(c.nearLng, this.nearLng),
      sort: c.sort ?? this.sort,
    });
  }

  /** The sort and the centre point do not count. */
  get isEmpty(): boolean {
    return this.activeCount === 0;
  }

  /** One for each active part; both price bounds together count once. */
  get activeCount(): number {
    let n = 0;
    if (this.conditions.size > 0) n++;
    if (this.minPrice !== null || this.maxPrice !== null) n++;
    if (this.period !== ListingPeriod.any) n++;
    if (this.withPhoto) n++;
    if (this.withShipping) n++;
    if (this.radiusKm !== null) n++;
    return n;
  }

  private get hasCircle(): boolean {
    return this.radiusKm !== null && this.nearLat !== null && this.nearLng !== null;
  }

  /** The only encoding of a filter: the listings request and the saved searches both use it. */
  toQuery(): QueryParams {
    const q: [string, string | number | QueryReal][] = [];
    if (this.minPrice !== null) q.push(['minPrice', this.minPrice]);
    if (this.maxPrice !== null) q.push(['maxPrice', this.maxPrice]);
    if (this.conditions.size > 0) q.push(['condition', [...this.conditions].join(',')]);
    if (this.period !== ListingPeriod.any) q.push(['period', this.period]);
    if (this.withPhoto) q.push(['hasPhoto', '1']);
    if (this.withShipping) q.push(['shipping', '1']);
    if (this.hasCircle) {
      q.push(['nearLat', queryReal(this.nearLat as number)]);
      q.push(['nearLng', queryReal(this.nearLng as number)]);
      q.push(['radius', this.radiusKm as number]);
    }
    const sort = SORT_QUERY[this.sort];
    // Distance means nothing without the full circle.
    if (sort !== null && (this.sort !== ListingSort.nearby || this.hasCircle)) q.push(['sort', sort]);
    return q;
  }

  /** All ten fields equal; conditions compared as sets. */
  equals(other: ListingFilter): boolean {
    return (
      this.minPrice === other.minPrice &&
      this.maxPrice === other.maxPrice &&
      this.conditions.size === other.conditions.size &&
      [...this.conditions].every((c) => other.conditions.has(c)) &&
      this.period === other.period &&
      this.withPhoto === other.withPhoto &&
      this.withShipping === other.withShipping &&
      this.radiusKm === other.radiusKm &&
      this.nearLat === other.nearLat &&
      this.nearLng === other.nearLng &&
      this.sort === other.sort
    );
  }

  /** Equal filters hash equally: the conditions are hashed independently of their order. */
  hashCode(): number {
    let conditions = 0;
    for (const c of this.conditions) conditions = (conditions + hashText(c)) | 0;
    const parts = [
      String(this.minPrice),
      String(this.maxPrice),
      String(conditions),
      this.period,
      String(this.withPhoto),
      String(this.withShipping),
      String(this.radiusKm),
      String(this.nearLat),
      String(this.nearLng),
      this.sort,
    ];
    let h = 17;
    for (const p of parts) h = (Math.imul(h, 31) + hashText(p)) | 0;
    return h;
  }
}
