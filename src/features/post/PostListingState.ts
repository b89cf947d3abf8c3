/*
 * Holds everything entered for a new listing as one immutable value, and works out from it whether
 * the listing may be published. Instances come from the shared empty value or from copyWith, which
 * passes a full set of values through the private constructor. Nothing derived is stored: the
 * getters compute the price, the category rules and the first unmet requirement from the fields on
 * each read, so they cannot drift from the input. canSubmit joins that requirement check with the
 * phase.
 */
import type { ContactMethodWire } from '../../data/listings/ContactMethod';
import { VehicleSpec } from '../../data/listings/VehicleSpec';
import { digitsValue } from '../listingForm/digitsValue';
import { conditionApplicableFor, isVehicleSlug } from '../listingForm/postCategoryRules';

/** Where the publishing flow stands. */
export type PostPhase = 'editing' | 'submitting' | 'done' | 'error';

/**
 * The minimums count characters after trimming. The title and description figures are also written
 * out in BLOCKER_TEXTS, so a changed limit needs its text changed too; the city text names no
 * number.
 */
export const TITLE_MIN = 5;
export const DESCRIPTION_MIN = 10;
export const CITY_MIN = 2;

export const BLOCKER_TEXTS = {
  title: 'Заголовок — минимум 5 символов',
  category: 'Выберите категорию',
  condition: 'Укажите состояние',
  description: 'Описание — минимум 10 символов',
  price: 'Укажите цену (0 — даром)',
  city: 'Укажите город',
  vehiclePrefix: 'Характеристики: укажите ',
} as const;

export interface PostListingValues {
  phase: PostPhase;
  title: string;
  description: string;
  /** As typed; the digits are read when needed. */
  price: string;
  city: string;
  address: string;
  lat: number | null;
  lng: number | null;
  categoryId: string | null;
  /** "Parent · Leaf". */
  categoryName: string | null;
  categorySlug: string | null;
  categoryParentSlug: string | null;
  /** "Новое" or "Б/у": the label is also the value sent. */
  condition: string | null;
  /** In the order the user switched them on. */
  shipMethods: readonly string[];
  bargain: boolean;
  contact: ContactMethodWire;
  /** Local files in display order, which is also the upload order. */
  photos: readonly string[];
  rotatingIndex: number | null;
  error: string | null;
  uploadDone: number;
  uploadTotal: number;
  newListingId: string | null;
  vehicle: VehicleSpec;
  draftSaved: boolean;
}

/**
 * Drives both the OptionalField type and the runtime set read by copyWith. A new nullable field
 * has to be listed here, or passing null for it would keep the old value instead of clearing it.
 */
const OPTIONAL_FIELDS = [
  'lat',
  'lng',
  'categoryId',
  'categoryName',
  'categorySlug',
  'categoryParentSlug',
  'condition',
  'rotatingIndex',
  'error',
  'newListingId',
] as const;
type OptionalField = (typeof OPTIONAL_FIELDS)[number];
const OPTIONAL: ReadonlySet<string> = new Set<string>(OPTIONAL_FIELDS);

/**
 * The ten optional fields: absent keeps, null clears. Every other field: absent or null keeps.
 */
export type PostListingCopy = { [K in OptionalField]?: PostListingValues[K] } & {
  [K in Exclude<keyof PostListingValues, OptionalField>]?: PostListingValues[K] | null;
};

/** Everything typed and chosen for a new listing, and where its publishing stands. Immutable. */
export class PostListingState implements PostListingValues {
  readonly phase: PostPhase;
  readonly title: string;
  readonly description: string;
  readonly price: string;
  readonly city: string;
  readonly address: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  readonly categorySlug: string | null;
  readonly categoryParentSlug: string | null;
  readonly condition: string | null;
  readonly shipMethods: readonly string[];
  readonly bargain: boolean;
  readonly contact: ContactMethodWire;
  readonly photos: readonly string[];
  readonly rotatingIndex: number | null;
  readonly error: string | null;
  readonly uploadDone: number;
  readonly uploadTotal: number;
  readonly newListingId: string | null;
  readonly vehicle: VehicleSpec;
  readonly draftSaved: boolean;

  private constructor(v: PostListingValues) {
    this.phase = v.phase;
    this.title = v.title;
    this.description = v.description;
    this.price = v.price;
    this.city = v.city;
    this.address = v.address;
    this.lat = v.lat;
    this.lng = v.lng;
    this.categoryId = v.categoryId;
    this.categoryName = v.categoryName;
    this.categorySlug = v.categorySlug;
    this.categoryParentSlug = v.categoryParentSlug;
    this.condition = v.condition;
    // Copied before freezing, so the caller's own array stays changeable and later edits to it do
    // not reach this state.
    this.shipMethods = Object.freeze([...v.shipMethods]);
    this.bargain = v.bargain;
    this.contact = v.contact;
    this.photos = Object.freeze([...v.photos]);
    this.rotatingIndex = v.rotatingIndex;
    this.error = v.error;
    this.uploadDone = v.uploadDone;
    this.uploadTotal = v.uploadTotal;
    this.newListingId = v.newListingId;
    this.vehicle = v.vehicle;
    this.draftSaved = v.draftSaved;
  }

  /** The empty new-listing state: one shared value. */
  static readonly empty = new PostListingState({
    phase: 'editing',
    title: '',
    description: '',
    price: '',
    city: '',
    address: '',
    lat: null,
    lng: null,
    categoryId: null,
    categoryName: null,
    categorySlug: null,
    categoryParentSlug: null,
    condition: null,
    shipMethods: [],
    bargain: false,
    contact: 'BOTH',
    photos: [],
    rotatingIndex: null,
    error: null,
    uploadDone: 0,
    uploadTotal: 0,
    newListingId: null,
    vehicle: VehicleSpec.empty,
    draftSaved: false,
  });

  /**
   * An explicit undefined counts as absent, which applyDraft relies on for fields it leaves alone.
   * For example, copyWith({ title: null, categoryId: null }) keeps the title and clears the
   * category id. The result is a new instance even when nothing changed.
   */
  copyWith(c: PostListingCopy): PostListingState {
    const values = {} as Record<keyof PostListingValues, unknown>;
    // The instance's own keys are exactly its fields.
    for (const f of Object.keys(this) as (keyof PostListingValues)[]) {
      const given = (c as Record<string, unknown>)[f];
      const keep = given === undefined || (given === null && !OPTIONAL.has(f));
      values[f] = keep ? this[f] : given;
    }
    return new PostListingState(values as unknown as PostListingValues);
  }

  /** Whole roubles; null when there are no digits or too many. */
  get priceValue(): number | null {
    return digitsValue(this.price);
  }

  get isVehicleCategory(): boolean {
    return isVehicleSlug(this.categorySlug);
  }

  get conditionApplicable(): boolean {
    return conditionApplicableFor(this.categorySlug, this.categoryParentSlug);
  }

  /** The first posting rule the input fails, or null when it may be published. */
  get blocker(): string | null {
    // The order decides which message shows, since the first failure returns. Lengths are taken
    // after trimming: ' стол ' counts as 4 and fails the minimum of 5.
    if (this.title.trim().length < TITLE_MIN) return BLOCKER_TEXTS.title;
    if (this.categoryId === null) return BLOCKER_TEXTS.category;
    // A condition is demanded only where the category takes one; a value left over from another
    // category does not block.
    if (this.conditionApplicable && this.condition === null) return BLOCKER_TEXTS.condition;
    if (this.description.trim().length < DESCRIPTION_MIN) return BLOCKER_TEXTS.description;
    // Compared with null, so a price of 0 passes as a giveaway.
    if (this.priceValue === null) return BLOCKER_TEXTS.price;
    if (this.city.trim().length < CITY_MIN) return BLOCKER_TEXTS.city;
    // Vehicle details count only in a vehicle category; elsewhere half-filled ones do not hold up
    // publishing.
    const vehicle = this.isVehicleCategory ? this.vehicle.blocker : null;
    if (vehicle !== null) return BLOCKER_TEXTS.vehiclePrefix + vehicle;
    return null;
  }

  /**
   * The phase must be 'editing': a valid form cannot be sent again while submitting or after it is
   * done, and from 'error' the phase has to return to 'editing' first.
   */
  get canSubmit(): boolean {
    return this.blocker === null && this.phase === 'editing';
  }
}
