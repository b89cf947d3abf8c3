/*
 * Lets the user add listing photos from the camera or the gallery and resolves to their paths. A
 * sheet with two tiles yields the source, and `collectPhotos` then either takes one gallery
 * selection or reopens the camera shot after shot until the limit is reached or the user leaves.
 * Picker and permission failures become toasts rather than rejections, and toasts are shown only
 * while the calling screen is mounted.
 */
import { StyleSheet, Text, View } from 'react-native';
import { haptics } from '../../core/haptics/haptics';
import type { ImagePicker } from '../../core/media/imagePicker';
import type { RuntimePermission } from '../../core/platform/RuntimePermissions';
import { blendOver, withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { mlvCardDecoration } from '../../design/widgets/MlvCard';
import { MlvSheetHeader, MlvSheetReveal, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvToast } from '../../design/widgets/MlvToast';
import { Pressable } from '../../design/widgets/Pressable';

export type PhotoSource = 'camera' | 'gallery';

export const GALLERY_FAILED = 'Не удалось открыть галерею';
export const CAMERA_FAILED = 'Не удалось открыть камеру';
export const PHOTO_LIMIT_REACHED = 'Больше фото добавить нельзя';

/**
 * `mounted` is a function because the answer can change during the waits; it is asked again at the
 * moment it matters.
 */
export interface PickPhotosDeps {
  picker: ImagePicker;
  /** Null where the platform asks nothing (the web build). */
  cameraPermission: RuntimePermission | null;
  /** Whether the calling screen is still shown. */
  mounted: () => boolean;
}

/** Asks for a source, then returns the paths taken or picked; the sheet is closed before a picker opens. */
export async function pickListingPhotos(
  deps: PickPhotosDeps,
  { remaining }: { remaining?: number } = {},
): Promise<string[]> {
  const source = await showMlvSheet<PhotoSource>(
    (sheet) => <SourceSheet remaining={remaining} onPick={(s) => sheet.close(s)} />,
    { useRootNavigator: true },
  );
  // A null source means no choice was made. The screen may also have gone while the sheet was
  // open, and then no picker is started.
  if (source === null || !deps.mounted()) return [];
  return collectPhotos(source, deps, remaining);
}

/** The picking itself, after the source is known. */
export async function collectPhotos(
  source: PhotoSource,
  { picker, cameraPermission, mounted }: PickPhotosDeps,
  remaining?: number,
): Promise<string[]> {
  const toast = (show: () => void) => {
    if (mounted()) show();
  };
  if (source === 'gallery') {
    try {
      // The gallery is never capped here: the callers cap and de-duplicate.
      return (await picker.pickFromLibrary()).map((p) => p.uri);
    } catch {
      toast(() => MlvToast.err(GALLERY_FAILED));
      return [];
    }
  }
  const paths: string[] = [];
  // Evaluated anew on each call, as `paths` grows. Without a limit it is never full; with 0 or a
  // negative limit it is full from the start, as 0 >= -2.
  const full = () => remaining !== undefined && paths.length >= remaining;
  try {
    // Fullness is tested first, so the user is not asked for a permission when no photo could be
    // added.
    if (!full() && cameraPermission && !(await cameraPermission.granted())) {
      await cameraPermission.request();
      // The request's own result is not used; the permission is read again, and a refusal joins
      // the camera failures in the catch below.
      if (!(await cameraPermission.granted())) throw new Error('camera refused');
    }
    while (!full()) {
      const path = await picker.takePhoto();
      // Null means the user left the camera, which ends the series without a message.
      if (path === null) break;
      paths.push(path);
    }
  } catch {
    toast(() => MlvToast.err(CAMERA_FAILED));
    // Shots taken before the failure are kept: 'a', 'b' and then an error still returns both.
    return paths;
  }
  // With 3 remaining, the third shot triggers the message. With 0 remaining the list is also full,
  // but nothing was taken, so it stays silent.
  if (full() && paths.length > 0) toast(() => MlvToast.info(PHOTO_LIMIT_REACHED));
  return paths;
}

export function sourceSubtitle(remaining: number | undefined): string | undefined {
  if (remaining === undefined) return undefined;
  // The count may be negative when there are already more photos than allowed; it is then treated
  // like 0.
  return remaining > 0 ? `Можно добавить ещё ${remaining}` : 'Достигнут лимит фото';
}

/**
 * Only reports the choice through `onPick`; closing the sheet with that value is left to the
 * caller.
 */
function SourceSheet({ remaining, onPick }: { remaining?: number; onPick: (s: PhotoSource) => void }) {
  return (
    <View>
      <MlvSheetHeader title="Добавить фото" subtitle={sourceSubtitle(remaining)} />
      <View style={styles.tiles}>
        <View style={styles.slot}>
          <MlvSheetReveal index={0}>
            <SourceTile
              testID="photo-source-camera"
              icon="photo_camera_rounded"
              title="Камера"
              subtitle="Можно снять сразу несколько подряд"
              onTap={() => onPick('camera')}
            />
          </MlvSheetReveal>
        </View>
        <View style={styles.slot}>
          <MlvSheetReveal index={1}>
            <SourceTile
              testID="photo-source-gallery"
              icon="photo_library_rounded"
              title="Галерея"
              subtitle="Выберите сколько нужно"
              onTap={() => onPick('gallery')}
            />
          </MlvSheetReveal>
        </View>
      </View>
    </View>
  );
}

function SourceTile(props: {
  icon: MlvIconName;
  title: string;
  subtitle: string;
  onTap: () => void;
  testID: string;
}) {
  const { colors, text } = useMlv();
  const card = mlvCardDecoration(colors);
  // The faint accent tint is blended with the surface colour, and it comes last in the style list
  // so that it overrides any background from the card style.
  const fill = blendOver(withAlpha(colors.accent, 0.1), colors.surface);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      style={[card.style, styles.tile, { backgroundColor: fill }]}
      onTap={() => {
        // The click comes before the action, which closes the sheet.
        haptics.selection();
        props.onTap();
      }}
    >
      <View style={[styles.circle, { backgroundColor: withAlpha(colors.accent, 0.16) }]}>
        <MlvIcon name={props.icon} size={23} color={colors.accent} />
      </View>
      <Text style={restyle(text.body, { weight: 700 })}>{props.title}</Text>
      <Text style={text.caption}>{props.subtitle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
  slot: { flex: 1 },
  tile: { padding: 14, gap: 6, minHeight: 150 },
  circle: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
});
