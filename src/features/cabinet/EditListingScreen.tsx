/*
 * Loads one listing into an editable form and saves it in two steps, first the fields and then the
 * photos. The outer component owns the values, the photo list and the image ids as loaded, while
 * the inner form edits them through functional setters, because picked photos, rotations and
 * address lookups arrive after other edits may have happened. A save passes the blocker check,
 * sends the PATCH, replaces the photos only when they differ from the loaded ids, then reloads the
 * cabinet and leaves. Asynchronous steps check `mounted` before they touch state, so a late reply
 * finds nothing to change once the screen is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLoadable, useRead } from '../../core/di/hooks';
import { useKeyboardHeight } from '../../core/keyboard/keyboard';
import { imagePickerProvider } from '../../core/media/imagePicker';
import { rotateBytesToFile } from '../../core/media/rotateBytesToFile';
import { rotateImage90 } from '../../core/media/rotateImage90';
import { runtimePermissionsProvider } from '../../core/platform/RuntimePermissions';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { mlvScrollProps } from '../../core/theme/scrollBehavior';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { useMlv } from '../../design/ThemeScope';
import { MlvActionBar } from '../../design/widgets/MlvActionBar';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { AddressPicker } from '../listingForm/AddressPicker';
import { BargainField } from '../listingForm/BargainField';
import { CountPill } from '../listingForm/CountPill';
import { digitsValue } from '../listingForm/digitsValue';
import { FormLabel } from '../listingForm/FormLabel';
import { FormNavRow } from '../listingForm/FormNavRow';
import { ConditionRows, ContactRow } from '../listingForm/ListingFormRows';
import { MlvFormSection } from '../listingForm/MlvFormSection';
import { localPhoto, type PhotoRef, PhotoStrip } from '../listingForm/PhotoStrip';
import { pickListingPhotos } from '../listingForm/pickListingPhotos';
import { conditionApplicableFor } from '../listingForm/postCategoryRules';
import { VehicleSpecForm } from '../listingForm/VehicleSpecForm';
import { categoriesProvider } from '../listings/listingQueries';
import { openPostCategory } from '../post/openPostCategory';
import { cabinetControllerProvider } from './CabinetController';
import {
  EDIT_MAX_PHOTOS,
  type EditValues,
  editBlocker,
  editConditionApplicable,
  editInput,
  editIsVehicle,
  editValuesFrom,
  PHOTO_UPLOAD_FAILED,
  photosChanged,
  replacePhotos,
} from './listingEdit';

const NOT_FOUND = 'Объявление не найдено';
const LOAD_FAILED = 'Не удалось загрузить объявление';
const SAVED = 'Сохранено. Объявление отправлено на проверку.';
/**
 * Hidden content up to and including this height still counts as the end of the page.
 */
const MORE_BELOW_PX = 8;

/**
 * `missing` and `failed` are kept apart because only a failure offers a retry. The form's data
 * lives in separate state, not in the `form` variant, which is why the render also checks
 * `values`.
 */
type Load = { kind: 'loading' } | { kind: 'missing' } | { kind: 'failed' } | { kind: 'form' };

/** The editor of one of the user's own listings: every field, and the photos replaced in one go. */
export function EditListingScreen({ id }: { id: string }) {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const catalog = useRead(catalogRepositoryProvider);
  const router = useAppRouter();
  const mounted = useMounted();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [values, setValues] = useState<EditValues | null>(null);
  const [photos, setPhotos] = useState<readonly PhotoRef[]>([]);
  // The stored image ids as they were at load. Edits never touch this list, so a save can compare
  // the current photos with it and knows which old images to remove.
  const [loadedIds, setLoadedIds] = useState<readonly string[]>([]);

  // Serves both the first load and the retry button. Going back to `loading` first swaps the error
  // for the spinner, and the dependency on `id` makes the effect below load again when another
  // listing is shown.
  const start = useCallback(async () => {
    setLoad({ kind: 'loading' });
    try {
      const detail = await catalog.listing(id);
      if (!mounted.current) return;
      // Null means the listing is gone, so trying again would not help and no retry is shown.
      if (detail === null) {
        setLoad({ kind: 'missing' });
        return;
      }
      // The form's data is set along with the switch to `form`, so the editor does not appear with
      // an empty photo list first.
      setValues(editValuesFrom(detail));
      // An image without an id is still shown, but it is left out of `loadedIds`. Three images of
      // which one lacks an id give three photos and two ids.
      setPhotos(detail.images.map((img) => ({ kind: 'remote', url: img.url, id: img.id ?? undefined })));
      setLoadedIds(detail.images.flatMap((img) => (img.id ? [img.id] : [])));
      setLoad({ kind: 'form' });
    } catch {
      // Any other failure (no connection, a refusal, a reply that is not a listing) offers a retry.
      if (mounted.current) setLoad({ kind: 'failed' });
    }
  }, [catalog, id, mounted]);

  useEffect(() => {
    // `start` catches its own failures, so the promise dropped here does not reject.
    void start();
  }, [start]);

  // The page bar is rendered after the content and drawn over it, so both the form and the centred
  // messages pad their top by `pageBarExtent`.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="edit-listing">
      {load.kind === 'form' && values ? (
        <EditForm
          id={id}
          values={values}
          onValues={setValues}
          photos={photos}
          onPhotos={setPhotos}
          loadedIds={loadedIds}
          onSaved={() => {
            // When the editor is the first route there is nothing to go back to, so the user is
            // sent to their listings instead.
            if (router.canGoBack()) router.back();
            else router.go('/my-listings');
          }}
        />
      ) : (
        <View style={[styles.center, { paddingTop: pageBarExtent(insets.top) }]}>
          {load.kind === 'loading' ? (
            <MlvSpinner size={24} color={colors.accent} />
          ) : (
            <>
              <Text style={[text.body, styles.message]} testID="edit-load-error">
                {load.kind === 'missing' ? NOT_FOUND : LOAD_FAILED}
              </Text>
              {load.kind === 'failed' ? (
                <MlvButton kind="outline" label="Повторить" onPressed={() => void start()} />
              ) : null}
            </>
          )}
        </View>
      )}
      <MlvPageBar title="Редактирование" solid />
    </View>
  );
}

/**
 * The edited data belongs to the parent; the form receives it together with setters that also
 * accept an updater function.
 */
interface EditFormProps {
  id: string;
  values: EditValues;
  /**
   * The updater may see null because the parent's state starts that way; such an updater must hand
   * null back unchanged.
   */
  onValues: (next: EditValues | ((v: EditValues | null) => EditValues | null)) => void;
  photos: readonly PhotoRef[];
  onPhotos: (next: readonly PhotoRef[] | ((p: readonly PhotoRef[]) => readonly PhotoRef[])) => void;
  loadedIds: readonly string[];
  /**
   * Called only after the fields and any changed photos were saved, and only while the form is
   * still mounted.
   */
  onSaved: () => void;
}

/**
 * Keeps only passing state of its own: the save in progress, its error, the rotation, the upload
 * progress and the scroll measurements.
 */
function EditForm({ id, values: v, onValues, photos, onPhotos, loadedIds, onSaved }: EditFormProps) {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const catalog = useRead(catalogRepositoryProvider);
  const cabinet = useRead(cabinetControllerProvider);
  const router = useAppRouter();
  const picker = useRead(imagePickerProvider);
  const permissions = useRead(runtimePermissionsProvider);
  // Empty until the categories have loaded, and `pickCategory` does nothing while it is.
  const tree = useLoadable(categoriesProvider).valueOr([]);
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [rotating, setRotating] = useState<number | null>(null);
  // Mirrors `rotating` synchronously. State changes only with the next render, so two quick taps
  // would both read null there and start two rotations.
  const rotatingRef = useRef(false);
  // A `total` of 0 means no photo upload is under way, which is how the hint chooses its text.
  const [progress, setProgress] = useState({ done: 0, total: 0 });
  const [metrics, setMetrics] = useState({ viewport: 0, content: 0, offset: 0 });
  // Whether the bar is raised over content still below it. With content 1000, viewport 600 and
  // offset 390, 10 remain and the bar is elevated; at offset 392 only 8 remain and it is not.
  // `Math.max` absorbs a negative rest when the list is pulled past its end.
  const moreBelow = Math.max(0, metrics.content - metrics.viewport - metrics.offset) > MORE_BELOW_PX;

  // Merges into the newest values, not those of the render that created the callback, so an edit
  // made during an await is not overwritten.
  const set = (patch: Partial<EditValues>) => onValues((cur) => (cur ? { ...cur, ...patch } : cur));
  // Null when the form may be saved, otherwise the text of the rule that blocks it. It is derived
  // again on each render, so the bar follows the typing.
  const blocker = editBlocker(v);
  const applicable = editConditionApplicable(v);
  const vehicle = editIsVehicle(v);

  const pickCategory = async () => {
    Keyboard.dismiss();
    if (tree.length === 0) return;
    const choice = await openPostCategory(router, tree);
    // Either no category was chosen or the form went away while the picker page was open.
    if (!choice || !mounted.current) return;
    // A category without a condition hides the rows for condition and shipping, so their values
    // are cleared along with it; otherwise the old choices would stay in the form with no control
    // to change them. A category that does use them keeps what was entered.
    const stays = conditionApplicableFor(choice.leaf.slug, choice.parent.slug);
    set({
      categoryId: choice.leaf.id,
      categoryLabel: `${choice.parent.name} · ${choice.leaf.name}`,
      categorySlug: choice.leaf.slug,
      parentSlug: choice.parent.slug,
      ...(stays ? {} : { condition: null, shipMethods: [] }),
    });
  };

  const addPhotos = async () => {
    Keyboard.dismiss();
    // `remaining` tells the picker how much room is left, but the cap is enforced again below when
    // the paths are added.
    const paths = await pickListingPhotos(
      { picker, cameraPermission: permissions.camera, mounted: () => mounted.current },
      { remaining: EDIT_MAX_PHOTOS - photos.length },
    );
    if (paths.length === 0 || !mounted.current) return;
    // Cuts at the limit, though never below what is already held. With 18 photos and 25 picked, 43
    // are cut to 20; with 23 stored, the bound is 23, so the stored ones stay and nothing is
    // added.
    onPhotos((cur) => [...cur, ...paths.map(localPhoto)].slice(0, Math.max(cur.length, EDIT_MAX_PHOTOS)));
  };

  // Turns one photo at a time. The outcome is a new local file that takes the photo's place in the
  // list; when there is no outcome, the list stays as it was.
  const rotate = async (index: number) => {
    if (rotatingRef.current) return;
    const photo = photos[index];
    if (!photo) return;
    rotatingRef.current = true;
    setRotating(index);
    let path: string | null = null;
    try {
      if (photo.kind === 'local') {
        const turned = await rotateImage90(photo.path);
        // The same path coming back means the file was not turned, so it is treated as no result.
        path = turned === photo.path ? null : turned;
      } else {
        // A stored photo has no file on the device, so its bytes are fetched first. Once turned it
        // is a local photo without the old id, which makes the next save replace the photos.
        const bytes = await catalog.downloadImageBytes(photo.url);
        path = bytes ? await rotateBytesToFile(bytes) : null;
      }
    } catch {
      // A failed rotation shows no message: the photo keeps its orientation and can be tapped
      // again.
      path = null;
    }
    rotatingRef.current = false;
    if (!mounted.current) return;
    // A const keeps its narrowing to a string inside the updater callback below.
    const turned = path;
    if (turned !== null) {
      // Found by identity: the photo may have moved while it turned, or been removed.
      onPhotos((cur) => cur.map((p) => (p === photo ? localPhoto(turned) : p)));
    }
    setRotating(null);
  };

  // The order matters: the fields go first, so a refused PATCH leaves the stored photos untouched,
  // and the screen closes only when both steps have succeeded.
  const save = async () => {
    Keyboard.dismiss();
    // The button also responds while the form is blocked; the tap then puts the rule into the
    // error box and sends nothing.
    if (blocker !== null) {
      setSaveError(blocker);
      return;
    }
    setSaving(true);
    setSaveError(null);
    // One list serves the comparison, the upload and the progress total, whatever happens to the
    // photo state during the awaits.
    const shown = [...photos];
    const error = await catalog.updateListing(id, editInput(v));
    if (error !== null) {
      // The form stays open with what was typed, so the user can correct it and save again.
      if (mounted.current) {
        setSaving(false);
        setSaveError(error);
      }
      return;
    }
    if (photosChanged(shown, loadedIds)) {
      // The total covers the whole list because a replacement uploads unchanged photos again too:
      // turning one of two photos gives a total of 2.
      if (mounted.current) setProgress({ done: 0, total: shown.length });
      // The fields are already stored by now. A failure here does not undo them, and the next tap
      // on save runs both steps again.
      const failed = await replacePhotos(catalog, id, shown, loadedIds, (done) => {
        if (mounted.current) setProgress({ done, total: shown.length });
      });
      if (failed !== null) {
        if (mounted.current) {
          setSaving(false);
          setProgress({ done: 0, total: 0 });
          // `failed` is not null here; `||` rather than `??` lets the general message stand in for
          // a failure that came without text.
          setSaveError(failed || PHOTO_UPLOAD_FAILED);
        }
        return;
      }
    }
    // The steps below need the open screen: navigating back after the user has already left would
    // close some other page.
    if (!mounted.current) return;
    // Not awaited, so closing does not wait for the list. The controller absorbs API and format
    // errors but rethrows others, and the `catch` keeps those from becoming unhandled rejections.
    void cabinet.load().catch(() => {});
    MlvToast.ok(SAVED);
    onSaved();
  };

  // A save that changes only fields leaves `total` at 0 and keeps the usual instructions on
  // screen.
  const hint =
    saving && progress.total > 0
      ? `Сохраняем фото ${progress.done} из ${progress.total}…`
      : 'До 20 фото, каждое до 25 МБ. Держите миниатюру и тяните, чтобы поменять порядок; ⟳ — поворот, ✕ — удалить.';

  // The sections ignore touches during a save. Their `done` marks use thresholds written out here,
  // such as 5 characters for the title, 10 for the description and 2 for the city after trimming,
  // while `blocker` alone decides whether a save may start. The bottom padding leaves room for the
  // floating bar and shrinks to 24 with the keyboard open, when the bar is hidden.
  return (
    <>
      <ScrollView
        {...mlvScrollProps}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onLayout={(e) => {
          // Read before the updater is queued, because the updater may run after the handler has
          // returned. Layout, content size and scroll events each supply one of the three
          // measurements, so each merges only its own.
          const viewport = e.nativeEvent.layout.height;
          setMetrics((m) => ({ ...m, viewport }));
        }}
        onContentSizeChange={(_, content) => setMetrics((m) => ({ ...m, content }))}
        onScroll={(e) => {
          const offset = e.nativeEvent.contentOffset.y;
          setMetrics((m) => ({ ...m, offset }));
        }}
        contentContainerStyle={[
          styles.form,
          {
            paddingTop: pageBarExtent(insets.top) + 6,
            paddingBottom: keyboard > 0 ? 24 : insets.bottom + 112,
          },
        ]}
      >
        <View pointerEvents={saving ? 'none' : 'auto'} style={styles.sections}>
          <Notice
            icon="info_outlined"
            tint={colors.accent}
            fill={0.1}
            edge={0.35}
            text="После сохранения объявление снова уйдёт на проверку модератору и на это время пропадёт из выдачи."
          />
          <MlvFormSection
            testID="edit-sec-what"
            icon="sell_rounded"
            title="Что продаёте"
            done={
              v.title.trim().length >= 5 && v.categoryId !== null && (!applicable || v.condition !== null)
            }
          >
            <MlvTextField
              testID="edit-title"
              label="Заголовок"
              prefixIcon="title"
              value={v.title}
              onChanged={(title) => set({ title })}
            />
            <View>
              <FormLabel text="Категория" />
              <FormNavRow
                testID="edit-category-row"
                text={v.categoryLabel ?? 'Выбрать'}
                filled={v.categoryId !== null}
                onTap={pickCategory}
              />
            </View>
            {applicable ? (
              <ConditionRows
                testID="edit-condition"
                condition={v.condition}
                shipMethods={v.shipMethods}
                onCondition={(condition) => set({ condition })}
                onShipMethods={(shipMethods) => set({ shipMethods })}
              />
            ) : null}
          </MlvFormSection>
          {vehicle ? (
            <MlvFormSection
              testID="edit-sec-vehicle"
              icon="directions_car_filled_outlined"
              title="Характеристики транспорта"
              subtitle="VIN / номер рамы нужно ввести заново — из соображений приватности сервер его не отдаёт."
              done={v.vehicle.blocker === null}
            >
              <VehicleSpecForm value={v.vehicle} onChanged={(spec) => set({ vehicle: spec })} />
            </MlvFormSection>
          ) : null}
          <MlvFormSection
            testID="edit-sec-desc"
            icon="note"
            title="Описание и цена"
            done={v.description.trim().length >= 10 && digitsValue(v.price) !== null}
          >
            <MlvTextField
              testID="edit-description"
              label="Описание"
              minLines={4}
              maxLines={10}
              value={v.description}
              onChanged={(description) => set({ description })}
            />
            <MlvTextField
              testID="edit-price"
              label="Цена, ₽"
              keyboardType="number-pad"
              prefixIcon="payments"
              value={v.price}
              onChanged={(price) => set({ price })}
            />
            <BargainField value={v.bargain} onChanged={(bargain) => set({ bargain })} />
          </MlvFormSection>
          <MlvFormSection
            testID="edit-sec-where"
            icon="place_rounded"
            title="Где находится"
            subtitle="Город обязателен, точка на карте — по желанию."
            done={v.city.trim().length >= 2}
          >
            <AddressPicker
              testID="edit-address-picker"
              city={v.city}
              address={v.address}
              lat={v.lat}
              lng={v.lng}
              onCity={(city) => set({ city })}
              onAddress={(address) => set({ address })}
              onPoint={(lat, lng, address, city) =>
                onValues((cur) =>
                  cur
                    ? {
                        ...cur,
                        lat,
                        lng,
                        address: address || cur.address,
                        // A city the user has entered is never replaced by one found for the point.
                        city: city && cur.city.trim() === '' ? city : cur.city,
                      }
                    : cur,
                )
              }
              onClear={() => set({ lat: null, lng: null })}
            />
          </MlvFormSection>
          <MlvFormSection
            testID="edit-sec-contact"
            icon="chat"
            title="Связь"
            subtitle="Как покупатели смогут с вами связаться."
            done={false}
          >
            <ContactRow testID="edit-contact" contact={v.contact} onContact={(contact) => set({ contact })} />
          </MlvFormSection>
          <MlvFormSection
            testID="edit-sec-photos"
            icon="photo_camera_rounded"
            title="Фотографии"
            subtitle="Любая правка фото вернёт объявление на модерацию."
            done={photos.length > 0}
            trailing={
              <CountPill
                testID="edit-photo-count"
                label={`${photos.length} из ${EDIT_MAX_PHOTOS}`}
                active={photos.length >= 1}
              />
            }
          >
            <PhotoStrip
              photos={photos}
              onAdd={addPhotos}
              onRemove={(i) => onPhotos((cur) => cur.filter((_, k) => k !== i))}
              onRotate={rotate}
              onReorder={(from, to) => onPhotos((cur) => reordered(cur, from, to))}
              rotatingIndex={rotating}
              maxCount={EDIT_MAX_PHOTOS}
            />
            <Text style={text.caption} testID="edit-photo-hint">
              {hint}
            </Text>
          </MlvFormSection>
          {saveError !== null ? (
            <Notice
              icon="error_outline_rounded"
              tint={colors.danger}
              fill={0.12}
              edge={0.4}
              text={saveError}
              testID="edit-save-error"
            />
          ) : null}
        </View>
      </ScrollView>
      <View style={[styles.bar, { bottom: insets.bottom + 10 }]} pointerEvents="box-none">
        <MlvActionBar
          testID="edit-action-bar"
          ctaLabel="Сохранить"
          title={blocker === null ? 'Готово к сохранению' : 'Нужно поправить'}
          subtitle={blocker ?? 'Уйдёт на проверку модератору'}
          ready={blocker === null}
          elevated={moreBelow}
          hidden={keyboard > 0}
          loading={saving}
          onTap={() => {
            // Ignores taps while a save runs, so the PATCH and the photo replacement are not
            // started twice.
            if (!saving) void save();
          }}
        />
      </View>
    </>
  );
}

/** The list with the photo at `from` moved to `to`, clamped into the list. */
export function reordered<T>(list: readonly T[], from: number, to: number): T[] {
  // A `from` outside the list, which includes any index into an empty one, gives an unchanged
  // copy.
  if (from < 0 || from >= list.length) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  // After the removal the list is one shorter, so the upper clamp of the original length minus 1
  // means the very end. For a, b, c, moving 0 to 2 leaves b, c and inserts at 2, giving b, c, a; a
  // target of 9 gives the same, and a negative one puts the photo first.
  next.splice(Math.min(Math.max(to, 0), list.length - 1), 0, moved);
  return next;
}

/**
 * A tinted box shared by the moderation notice and the save error. A single colour drives the
 * icon, the background and the border, so the two uses differ only in tint and strength.
 */
function Notice({
  icon,
  tint,
  fill,
  edge,
  text: message,
  testID,
}: {
  icon: MlvIconName;
  tint: string;
  /**
   * `fill` and `edge` are the alpha values given to the tint for background and border, for
   * instance 0.1 and 0.35 for the moderation notice.
   */
  fill: number;
  edge: number;
  text: string;
  testID?: string;
}) {
  const { colors } = useMlv();
  return (
    <View
      testID={testID}
      style={[styles.notice, { backgroundColor: withAlpha(tint, fill), borderColor: withAlpha(tint, edge) }]}
    >
      <MlvIcon name={icon} size={18} color={tint} />
      <Text style={[styles.noticeText, { color: colors.text }]}>{message}</Text>
    </View>
  );
}

/**
 * `bar` is positioned absolutely and floats over the scrolling form, so a change to its height
 * also affects the bottom padding that the form sets inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, gap: 16 },
  message: { textAlign: 'center', lineHeight: 22 },
  form: { paddingHorizontal: 18 },
  sections: { gap: 14 },
  bar: { position: 'absolute', left: 12, right: 12 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
  },
  noticeText: { flex: 1, fontSize: 12 },
});
