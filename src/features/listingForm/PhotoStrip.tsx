/*
 * Draws a form's photos as a horizontal strip, or as one wide add button while there are none. The
 * parent owns the list: each cell only reports an index, or a pair of indexes after a drag, and
 * the strip changes when new photos come in. A drag runs on shared values of its own cell, and
 * only the drop goes back to the JS thread, where the distance becomes a place and then a target
 * index. The other photos do not move aside during the drag.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { MlvCachedImage } from '../../core/cache/MlvImageCache';
import { haptics } from '../../core/haptics/haptics';
import { mlvImageUrl } from '../../core/network/imageUrl';
import { mlvHorizontalScrollProps } from '../../core/theme/scrollBehavior';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { DashedBorder } from '../../design/widgets/DashedBorder';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { Pressable } from '../../design/widgets/Pressable';

/** A photo of a form: a file on the device, or an image the server already keeps. */
export type PhotoRef = LocalPhoto | RemotePhoto;
/**
 * The kind field is the discriminant that tells which address field exists, both for the cell keys
 * and for choosing the image source.
 */
export interface LocalPhoto {
  readonly kind: 'local';
  readonly path: string;
}
export interface RemotePhoto {
  readonly kind: 'remote';
  readonly url: string;
  readonly id?: string;
}

export const localPhoto = (path: string): LocalPhoto => ({ kind: 'local', path });

/**
 * The cells, the add tile and the strip height all use this size, and the drop arithmetic relies
 * on it, so a cell must not be sized on its own.
 */
const CELL = 100;
const GAP = 8;
/**
 * The distance between the left edges of neighbouring cells. It holds only as long as the row's
 * gap is GAP, because the drop divides by it to find a place.
 */
const STEP = CELL + GAP;
const DRAG_SCALE = 1.06;
const INK = 'rgba(0,0,0,0.7)';

/**
 * Where a dragged photo goes: `landed` is the place (0 to count, count being the add tile) its centre was
 * dropped on. Moving towards the end it takes the place it landed on, so behind the add tile it gets the
 * count, which the callers clamp. Null when it stays where it was.
 */
export function reorderTarget(from: number, landed: number, count: number): number | null {
  // A drop left of the strip counts as the first place and one far to the right as the add tile,
  // so the target stays within 0 to count.
  const k = Math.min(Math.max(landed, 0), count);
  // insertAt is a position in the list that still contains the dragged photo; taking that photo
  // out shifts everything behind it by one, which the next line subtracts. From 0 landing on 2:
  // insertAt is 3 and the target 2. From 3 landing on 1: both are 1.
  const insertAt = k > from ? k + 1 : k;
  const to = insertAt > from ? insertAt - 1 : insertAt;
  return to === from ? null : to;
}

/**
 * The indexes are positions in photos as currently passed. The target given to onReorder can equal
 * photos.length, so the receiver has to clamp it. At most one photo is shown as rotating, and null
 * means none.
 */
export interface PhotoStripProps {
  photos: readonly PhotoRef[];
  onAdd: () => void;
  onRemove: (index: number) => void;
  onRotate: (index: number) => Promise<void>;
  onReorder: (from: number, to: number) => void;
  rotatingIndex: number | null;
  maxCount: number;
}

/** A form's photos as a strip: cover badge, rotate and remove on each, drag to reorder, and the add tile. */
export function PhotoStrip(props: PhotoStripProps) {
  const { photos, maxCount } = props;
  // Without photos there is no scroll view at all, so nothing below needs to handle an empty list.
  if (photos.length === 0) return <WideAdd maxCount={maxCount} onAdd={props.onAdd} />;
  return (
    <ScrollView
      {...mlvHorizontalScrollProps}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      testID="photo-strip"
    >
      {photos.map((p, i) => (
        <Cell
          // Position and file together: a reorder or a rotation never shows a stale image in a place.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is half of the identity on purpose
          key={`${i}:${p.kind === 'local' ? p.path : p.url}`}
          photo={p}
          index={i}
          count={photos.length}
          rotating={props.rotatingIndex === i}
          onRemove={props.onRemove}
          onRotate={props.onRotate}
          onReorder={props.onReorder}
        />
      ))}
      {photos.length < maxCount ? (
        <AddTile count={photos.length} maxCount={maxCount} onAdd={props.onAdd} />
      ) : null}
    </ScrollView>
  );
}

interface CellProps {
  photo: PhotoRef;
  index: number;
  count: number;
  rotating: boolean;
  onRemove: (index: number) => void;
  onRotate: (index: number) => Promise<void>;
  onReorder: (from: number, to: number) => void;
}

/**
 * One photo with its buttons and its drag. The position is fixed while dragging: the cell is only
 * translated, and the order changes when the parent passes a new list.
 */
function Cell({ photo, index, count, rotating, onRemove, onRotate, onReorder }: CellProps) {
  const { colors } = useMlv();
  // dx is the finger's travel in pixels; lifted runs from 0 at rest to 1 while held and drives
  // both the scale and the stacking.
  const dx = useSharedValue(0);
  const lifted = useSharedValue(0);
  const drop = (tx: number) => {
    // Takes the cell's centre after the drag and divides by the step, so the gap after a cell
    // belongs to that cell. Index 1 moved by 120 gives (108 + 50 + 120) / 108 = 2.57, place 2.
    // Floor also makes a centre left of the strip negative, which reorderTarget clamps.
    const landed = Math.floor((index * STEP + CELL / 2 + tx) / STEP);
    const to = reorderTarget(index, landed, count);
    if (to !== null) onReorder(index, to);
  };
  // The drag starts only after a 300 ms hold, which leaves a quick horizontal swipe to the scroll
  // view.
  const drag = Gesture.Pan()
    .activateAfterLongPress(300)
    .onStart(() => {
      lifted.value = withTiming(1, { duration: 120 });
    })
    .onUpdate((e) => {
      dx.value = e.translationX;
    })
    .onEnd((e) => {
      // Gesture callbacks run on the UI thread, while drop calls the parent's handler, a normal JS
      // function, so it has to be handed over with runOnJS.
      runOnJS(drop)(e.translationX);
    })
    .onFinalize(() => {
      // Finalizing also happens when the gesture ends without having become active, so the reset
      // sits here and not in onEnd. The offset goes back at once; only the lift is animated.
      dx.value = 0;
      lifted.value = withTiming(0, { duration: 120 });
    });
  // The raised zIndex lasts until lifted is back at 0, so the cell stays above its neighbours
  // while it shrinks. Translating before scaling keeps the offset equal to the finger's travel; at
  // lifted 0.5 the scale is 1.03.
  const moving = useAnimatedStyle(() => ({
    zIndex: lifted.value > 0 ? 10 : 0,
    transform: [{ translateX: dx.value }, { scale: 1 + (DRAG_SCALE - 1) * lifted.value }],
  }));
  return (
    <GestureDetector gesture={drag}>
      <Animated.View style={[styles.cell, moving]} testID={`photo-cell-${index}`}>
        <CellImage photo={photo} />
        {rotating ? (
          <View style={[StyleSheet.absoluteFill, styles.rotating]} testID={`photo-rotating-${index}`}>
            <MlvSpinner size={20} color="#FFFFFF" />
          </View>
        ) : null}
        <CircleBtn
          icon="rotate_right_rounded"
          label="Повернуть"
          style={styles.rotate}
          testID={`photo-rotate-${index}`}
          onTap={() => {
            // The button stays pressable during a rotation, so the repeat is stopped here. The
            // promise is not awaited: the spinner follows rotatingIndex from the parent.
            if (!rotating) void onRotate(index);
          }}
        />
        <CircleBtn
          icon="close_rounded"
          label="Удалить"
          style={styles.remove}
          testID={`photo-remove-${index}`}
          onTap={() => onRemove(index)}
        />
        {index === 0 ? (
          <View style={styles.cover} testID="photo-cover">
            <MlvIcon name="star_rounded" size={12} color={colors.accent} />
            <Text style={styles.coverText}>Обложка</Text>
          </View>
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
}

function CellImage({ photo }: { photo: PhotoRef }) {
  const { colors } = useMlv();
  // Keeps the address that failed and not a flag, so a different address no longer matches and is
  // tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // A device file is used by its path as it is; only a server image goes through mlvImageUrl.
  const address = photo.kind === 'local' ? photo.path : mlvImageUrl(photo.url, 400);
  if (failed === address) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: colors.surfaceAlt }]}>
        <MlvIcon name="broken_image_outlined" size={22} color={colors.textMuted} />
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.surfaceAlt }]}>
      <MlvCachedImage
        address={address}
        contentFit="cover"
        // A new path (a turned photo) keeps the old picture until the new one is decoded.
        transition={null}
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(address)}
      />
    </View>
  );
}

/**
 * A round button over the picture. The style prop only supplies the side, while the top offset and
 * the look come from circleBtn.
 */
function CircleBtn(props: {
  icon: MlvIconName;
  label: string;
  style: object;
  testID: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      pressedScale={0.9}
      style={[styles.circleBtn, props.style]}
      onTap={() => {
        haptics.selection();
        props.onTap();
      }}
    >
      <MlvIcon name={props.icon} size={14} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * Follows the last photo while there is room; the strip leaves it out once the limit is reached.
 */
function AddTile({ count, maxCount, onAdd }: { count: number; maxCount: number; onAdd: () => void }) {
  const { colors, text } = useMlv();
  return (
    <Pressable
      testID="photo-add-tile"
      accessibilityRole="button"
      accessibilityLabel="Добавить фото"
      pressedScale={0.96}
      onTap={() => {
        haptics.selection();
        onAdd();
      }}
    >
      <DashedBorder color={colors.line} radius={10} style={[styles.addTile, styles.center]}>
        <MlvIcon name="photo_camera_rounded" size={26} color={colors.textMuted} />
        <Text style={[restyle(text.caption, { weight: 600 }), styles.counter]}>
          {count}/{maxCount}
        </Text>
      </DashedBorder>
    </Pressable>
  );
}

/**
 * The empty state. It calls the same onAdd as the tile, so the parent need not know which of the
 * two was pressed.
 */
function WideAdd({ maxCount, onAdd }: { maxCount: number; onAdd: () => void }) {
  const { colors, text } = useMlv();
  return (
    <Pressable
      testID="photo-add-wide"
      accessibilityRole="button"
      accessibilityLabel="Добавить фото"
      pressedScale={0.98}
      onTap={() => {
        haptics.selection();
        onAdd();
      }}
    >
      <DashedBorder
        color={withAlpha(colors.accent, 0.55)}
        radius={14}
        style={[styles.wide, { backgroundColor: withAlpha(colors.accent, 0.05) }]}
      >
        <View style={[styles.wideCircle, { backgroundColor: withAlpha(colors.accent, 0.16) }]}>
          <MlvIcon name="add_a_photo_outlined" size={23} color={colors.accent} />
        </View>
        <Text style={restyle(text.body, { weight: 700 })}>Добавить фото</Text>
        <Text
          style={[text.caption, styles.centerText]}
        >{`До ${maxCount} штук · первое станет обложкой`}</Text>
      </DashedBorder>
    </Pressable>
  );
}

/**
 * The strip is exactly one cell high, so its overflow must be visible: a lifted cell is 106 high
 * and stands out 3 above and below. The cell itself clips, which rounds the picture's corners.
 */
const styles = StyleSheet.create({
  strip: { height: CELL, overflow: 'visible' },
  row: { gap: GAP, alignItems: 'center' },
  cell: { width: CELL, height: CELL, borderRadius: 10, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  rotating: { backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  circleBtn: { position: 'absolute', top: 2, padding: 4, borderRadius: 999, backgroundColor: INK },
  rotate: { left: 2 },
  remove: { right: 2 },
  cover: {
    position: 'absolute',
    left: 5,
    bottom: 5,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: INK,
  },
  coverText: { color: '#FFFFFF', fontSize: 10, lineHeight: 12 },
  addTile: { width: CELL, height: CELL },
  counter: { marginTop: 5 },
  wide: { paddingVertical: 18, alignItems: 'center', gap: 6 },
  wideCircle: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
});
