import { isBuilt, provider } from '../../core/di/container';
import { Notifier } from '../../core/di/Notifier';
import { perUser } from '../../core/di/perUser';
import { localFileExists } from '../../core/media/localFile';
import { rotateImage90 } from '../../core/media/rotateImage90';
import { ActionKey } from '../../core/network/idempotencyKey';
import { type PreferenceStore, preferenceStoreProvider } from '../../core/prefs/PreferenceStore';
import { type Session, sessionProvider } from '../../core/session/Session';
import { type CabinetRepository, cabinetRepositoryProvider } from '../../data/cabinet/CabinetRepository';
import {
  type CatalogRepository,
  catalogRepositoryProvider,
  type ListingInput,
} from '../../data/catalog/CatalogRepository';
import type { Category } from '../../data/listings/Category';
import type { ContactMethodWire } from '../../data/listings/ContactMethod';
import type { VehicleSpec } from '../../data/listings/VehicleSpec';
import { conditionApplicableFor } from '../listingForm/postCategoryRules';
import { clearDraft, DRAFT_KEY, draftKeyFor, setLiveDraftReset } from './draftKeys';
import { PostListingState } from './PostListingState';
import { applyDraft, decodeDraft, encodeDraft } from './postListingDraft';

export const DRAFT_DELAY_MS = 600;
export const MAX_PHOTOS = 20;

export const CREATE_FAILED = 'Не удалось создать объявление';
/** How far the server's clock may be behind the device's when a lost creation is looked for. */
const CLOCK_SKEW_MS = 10 * 60 * 1000;
export const UPLOAD_FAILED = 'Не удалось загрузить фото';
export const PARTIAL_UPLOAD = 'Объявление создано, но фото загрузились не все: ';

export interface PostListingDeps {
  prefs: PreferenceStore;
  catalog: Pick<CatalogRepository, 'createListing' | 'uploadListingPhoto'>;
  /** Where a creation whose reply was lost is looked for; without it, such a creation reads as failed. */
  cabinet?: Pick<CabinetRepository, 'createdSince'>;
  /** A new path for the turned photo, or the same path when it cannot be turned. */
  rotate?: (path: string) => Promise<string>;
  fileExists?: (path: string) => Promise<boolean>;
  /** The draft's key, of the account signed in once the session is known. */
  draftKey?: () => string | Promise<string>;
}

/**
 * The new-listing input for the whole run of the app: every edit is kept in the draft on the device
 * 600 ms after the last one, the draft comes back when the controller is first built, and `submit`
 * creates the listing and then sends its photos one by one.
 */
export class PostListingController extends Notifier<PostListingState> {
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly prefs: PreferenceStore;
  private readonly catalog: PostListingDeps['catalog'];
  private readonly cabinet: PostListingDeps['cabinet'];
  // One key per listing being published, kept while the same input is sent again.
  private readonly createKey = new ActionKey();
  private readonly rotate: (path: string) => Promise<string>;
  private readonly fileExists: (path: string) => Promise<boolean>;
  private readonly keyOfDraft: () => string | Promise<string>;

  constructor(deps: PostListingDeps) {
    super(PostListingState.empty);
    this.prefs = deps.prefs;
    this.catalog = deps.catalog;
    this.cabinet = deps.cabinet;
    this.rotate = deps.rotate ?? rotateImage90;
    this.fileExists = deps.fileExists ?? localFileExists;
    this.keyOfDraft = deps.draftKey ?? (() => DRAFT_KEY);
    // After the build returns, so the restore never reads the container while it builds us.
    void Promise.resolve().then(() => this.restoreDraft());
  }

  setTitle(title: string): void {
    this.patch(this.state.copyWith({ title }));
  }
  setDescription(description: string): void {
    this.patch(this.state.copyWith({ description }));
  }
  setPrice(price: string): void {
    this.patch(this.state.copyWith({ price }));
  }
  setCity(city: string): void {
    this.patch(this.state.copyWith({ city }));
  }
  setAddress(address: string): void {
    this.patch(this.state.copyWith({ address }));
  }
  setLatLng(lat: number | null, lng: number | null): void {
    this.patch(this.state.copyWith({ lat, lng }));
  }
  setBargain(bargain: boolean): void {
    this.patch(this.state.copyWith({ bargain }));
  }
  setContact(contact: ContactMethodWire): void {
    this.patch(this.state.copyWith({ contact }));
  }
  setCondition(condition: string | null): void {
    this.patch(this.state.copyWith({ condition }));
  }
  setShipMethods(shipMethods: readonly string[]): void {
    this.patch(this.state.copyWith({ shipMethods }));
  }
  setVehicle(vehicle: VehicleSpec): void {
    this.patch(this.state.copyWith({ vehicle }));
  }

  /** The vehicle specification stays whatever the category: it comes back with a vehicle category. */
  setCategory(leaf: Category, parent: Category): void {
    const applicable = conditionApplicableFor(leaf.slug, parent.slug);
    this.patch(
      this.state.copyWith({
        categoryId: leaf.id,
        categoryName: `${parent.name} · ${leaf.name}`,
        categorySlug: leaf.slug,
        categoryParentSlug: parent.slug,
        ...(applicable ? {} : { condition: null, shipMethods: [] }),
      }),
    );
  }

  /** Appends new paths up to the limit; always an edit, even when nothing was new. */
  addPhotos(paths: readonly string[]): void {
    const photos = [...this.state.photos];
    for (const path of paths) {
      if (photos.length >= MAX_PHOTOS) break;
      if (!photos.includes(path)) photos.push(path);
    }
    this.patch(this.state.copyWith({ photos }));
  }

  removePhoto(index: number): void {
    const photos = [...this.state.photos];
    if (!validIndex(index, photos.length)) return;
    photos.splice(index, 1);
    this.patch(this.state.copyWith({ photos }));
  }

  reorderPhotos(from: number, to: number): void {
    const photos = [...this.state.photos];
    if (!validIndex(from, photos.length)) return;
    const target = Math.min(Math.max(to, 0), photos.length - 1);
    const [moved] = photos.splice(from, 1);
    photos.splice(target, 0, moved);
    this.patch(this.state.copyWith({ photos }));
  }

  /** One at a time; the turned file is used only if the same photo still stands at that place. */
  async rotatePhoto(index: number): Promise<void> {
    const before = this.state;
    if (!validIndex(index, before.photos.length) || before.rotatingIndex !== null) return;
    const path = before.photos[index];
    this.state = before.copyWith({ rotatingIndex: index });
    // A rotation that fails keeps the photo as it was, and never leaves the guard set.
    const rotated = await this.rotate(path).catch(() => path);
    if (this.disposed) return;
    const now = this.state;
    if (now.photos[index] === path) {
      const photos = [...now.photos];
      photos[index] = rotated;
      this.patch(now.copyWith({ photos, rotatingIndex: null }));
    } else {
      this.state = now.copyWith({ rotatingIndex: null });
    }
  }

  /** At once when the session is known, so a write starts in the same turn as its timer. */
  private draftKey(): string | Promise<string> {
    return this.keyOfDraft();
  }

  backToEditing(): void {
    if (this.state.phase === 'error') this.state = this.state.copyWith({ phase: 'editing' });
  }

  /** Drops the input and the stored draft. */
  async resetAll(): Promise<void> {
    this.cancelTimer();
    await clearDraft(this.prefs, await this.draftKey());
    if (!this.disposed) this.state = PostListingState.empty;
  }

  /** Creates the listing, then sends the photos one by one; ends in `done` or `error`, never midway. */
  async submit(): Promise<void> {
    const start = this.state;
    if (!start.canSubmit) {
      this.state = start.copyWith({ error: start.blocker });
      return;
    }
    this.state = start.copyWith({ phase: 'submitting', error: null });
    let id: string | null = null;
    let failure: string | null = null;
    const input = listingInput(this.state);
    const startedAt = new Date();
    try {
      const result = await this.catalog.createListing(input, this.createKey.for(input));
      id = result.id;
      failure = result.error;
      if (id === null && result.outcomeUnknown) id = await this.createdMeanwhile(input, startedAt);
    } catch {
      // A reply the repository cannot read (not a transport failure) must still end the flow.
      failure = null;
    }
    if (this.disposed) return;
    if (id !== null) this.createKey.done();
    if (id === null) {
      this.state = this.state.copyWith({ phase: 'error', error: failure || CREATE_FAILED });
      return;
    }
    this.state = this.state.copyWith({ uploadTotal: this.state.photos.length, uploadDone: 0 });
    let uploadError: string | null = null;
    for (let i = 0; i < this.state.photos.length; i++) {
      uploadError = await this.uploadOne(id, this.state.photos[i]);
      if (this.disposed) return;
      if (uploadError !== null) break;
      this.state = this.state.copyWith({ uploadDone: i + 1 });
    }
    this.state = this.state.copyWith({
      phase: 'done',
      newListingId: id,
      error: uploadError === null ? null : PARTIAL_UPLOAD + uploadError,
    });
    await clearDraft(this.prefs, await this.draftKey());
  }

  /** The listing a creation whose reply was lost made, if the cabinet shows one; null when none or unknown. */
  private async createdMeanwhile(input: ListingInput, startedAt: Date): Promise<string | null> {
    if (!this.cabinet) return null;
    try {
      return await this.cabinet.createdSince(input, new Date(startedAt.getTime() - CLOCK_SKEW_MS));
    } catch {
      // The cabinet cannot tell either: the failure stands, and a retry carries the same key.
      return null;
    }
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private async uploadOne(id: string, path: string): Promise<string | null> {
    try {
      return await this.catalog.uploadListingPhoto(id, path);
    } catch {
      // The file could not be read at its turn (or the reply not understood): a failed upload.
      return UPLOAD_FAILED;
    }
  }

  private patch(next: PostListingState): void {
    this.state = next.copyWith({ draftSaved: false });
    this.cancelTimer();
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      void this.saveDraft();
    }, DRAFT_DELAY_MS);
  }

  private cancelTimer(): void {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
  }

  private async saveDraft(): Promise<void> {
    const encoded = this.state;
    if (encoded.phase !== 'editing') return;
    try {
      const key = this.draftKey();
      await this.prefs.setString(typeof key === 'string' ? key : await key, encodeDraft(encoded));
    } catch {
      // The saved mark simply stays off; the next edit tries again.
      return;
    }
    if (!this.disposed && this.state === encoded && !encoded.draftSaved) {
      this.state = encoded.copyWith({ draftSaved: true });
    }
  }

  private async restoreDraft(): Promise<void> {
    let values: Awaited<ReturnType<typeof decodeDraft>>;
    try {
      const text = await this.prefs.getString(await this.draftKey());
      if (text === null) return;
      values = await decodeDraft(text, this.fileExists);
    } catch {
      // An unreadable draft is left in place untouched; the next write replaces it.
      return;
    }
    // Disposed means the user changed meanwhile: the draft was theirs, not the next one's.
    if (!this.disposed) this.state = applyDraft(this.state, values);
  }
}

function validIndex(index: number, count: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < count;
}

function listingInput(s: PostListingState): ListingInput {
  const applicable = s.conditionApplicable;
  const address = s.address.trim();
  return {
    title: s.title.trim(),
    description: s.description.trim(),
    price: s.priceValue ?? 0,
    city: s.city.trim(),
    categoryId: s.categoryId ?? '',
    contactMethod: s.contact,
    address: address === '' ? null : address,
    lat: s.lat,
    lng: s.lng,
    condition: applicable && s.condition ? s.condition : null,
    shipMethods: applicable ? s.shipMethods : [],
    bargain: s.bargain,
    vehicle: s.isVehicleCategory ? s.vehicle.toPayload() : null,
  };
}

/** The key of the account signed in, read once the session is known. */
export function draftKeyOf(session: Session): () => string | Promise<string> {
  const key = () => draftKeyFor(session.state.kind === 'authenticated' ? session.state.user.id : null);
  return () => (session.state.kind === 'unknown' ? session.ready.then(key) : key());
}

export const postListingControllerProvider = perUser(
  provider(
    'postListingController',
    (ref) =>
      new PostListingController({
        prefs: ref.watch(preferenceStoreProvider),
        catalog: ref.watch(catalogRepositoryProvider),
        cabinet: ref.watch(cabinetRepositoryProvider),
        draftKey: draftKeyOf(ref.watch(sessionProvider)),
      }),
  ),
);

setLiveDraftReset(async (container) => {
  if (isBuilt(container, postListingControllerProvider)) {
    await container.get(postListingControllerProvider.atom).resetAll();
  }
});
