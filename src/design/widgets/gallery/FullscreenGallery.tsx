import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Share, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MlvCachedImage } from '../../../core/cache/MlvImageCache';
import { appConfig } from '../../../core/env/AppConfig';
import { haptics } from '../../../core/haptics/haptics';
import { mlvImageUrl } from '../../../core/network/imageUrl';
import { MlvPhotoButton, MlvPhotoPill } from '../MlvPageBar';
import { type ModalLayerProps, openModal, useBackDismiss } from '../modal';
import { curves } from '../motion';
import { Ambient } from './Ambient';
import {
  backdropOpacity,
  CHROME_HIDE_DRAG,
  chromeShown,
  clampZoom,
  closesOnRelease,
  doubleTapTarget,
  dragScale,
  isZoomed,
  pinchStep,
  settlePage,
  type Zoom,
} from './galleryMath';
import { type HeroRect, measureHeroSource } from './MlvHero';
import { ThumbStrip } from './ThumbStrip';
import { ZoomablePhoto } from './ZoomablePhoto';

/**
 * The pages and the hero flight both ask for this width, so the flying photo has the same address
 * as the page it stands in for.
 */
export const PAGE_WIDTH_PX = 1600;
/**
 * The small size serves the thumbnail strip and also the blurred backdrop.
 */
export const THUMB_WIDTH_PX = 160;
export const GALLERY_ENTER_MS = 260;
/**
 * One value for the closing fade, the flight back and the time given to openModal; keep them equal
 * so that the three end together.
 */
export const GALLERY_EXIT_MS = 220;
const ZOOM_MS = 240;
const PAGE_MS = 240;
const CHROME_MS = 180;
const SETTLE_MS = 300;
const HERO_CURVE = Easing.bezier(0.4, 0, 0.2, 1);

export interface FullscreenGalleryProps {
  /** Server paths or absolute addresses, at least one. */
  urls: readonly string[];
  /**
   * Read once when the gallery mounts; a later change does not turn the page.
   */
  initialIndex?: number;
  /** Ends the gallery (its close button, a long vertical drag). */
  onClose: () => void;
  /**
   * Called for page changes only, not for the page the gallery opens at.
   */
  onIndexChange?: (index: number) => void;
  /** Kept hidden while a hero flight stands in for the current photo. */
  hidePages?: boolean;
}

/**
 * Makes any number a usable index: with 4 photos 2.7 gives 2, 9 gives 3, and -1 or NaN gives 0. An
 * empty list also gives 0, so the caller must deal with that case itself.
 */
function clampIndex(i: number, count: number): number {
  return Math.min(Math.max(Math.trunc(i) || 0, 0), Math.max(count - 1, 0));
}

/**
 * Every photo a user can open, full screen: pages, pinch and double-tap zoom, drag down to close,
 * a counter and a thumbnail strip for several photos, and sharing of the photo's address.
 */
export function FullscreenGallery({
  urls,
  initialIndex = 0,
  onClose,
  onIndexChange,
  hidePages = false,
}: FullscreenGalleryProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const count = urls.length;
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  // What the user last chose by tapping. Zooming or dragging hides the chrome without changing it,
  // so the choice holds again afterwards.
  const [chromeWanted, setChromeWanted] = useState(true);
  const [zoomed, setZoomed] = useState(false);
  // True while the vertical drag is at or past CHROME_HIDE_DRAG in either direction.
  const [dragging, setDragging] = useState(false);

  // Recomputed when the array itself changes, so a caller that builds a new array on each render
  // loses the benefit.
  const pages = useMemo(() => urls.map((u) => mlvImageUrl(u, PAGE_WIDTH_PX)), [urls]);
  const thumbs = useMemo(() => urls.map((u) => mlvImageUrl(u, THUMB_WIDTH_PX)), [urls]);

  // The row's offset in pixels, with page i resting at i * width: on a 400 px window page 2 rests
  // at 800.
  const pageX = useSharedValue(index * width);
  // The last page handed to onPage. It is kept as a shared value so that the reaction can compare
  // and update it at once, before React has rendered the new index.
  const reported = useSharedValue(index);
  // Vertical distance of a closing drag in pixels, negative upwards; it moves and scales the pages
  // and fades the backdrop.
  const drag = useSharedValue(0);
  const scale = useSharedValue(1);
  // Offsets of the zoom from the top left. At scale 2 with tx -100 the point x = 100 stays at 2 *
  // 100 - 100 = 100. On a 400 px window zoomStyle turns that into a translateX of -100 + 200 =
  // 100, which makes up for scaling about the centre.
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  // The zoom as it was when a pinch or a zoomed pan began; their updates are measured from the
  // start of the gesture, not from the previous event.
  const gestureStart = useSharedValue<Zoom>({ scale: 1, tx: 0, ty: 0 });
  const panStartX = useSharedValue(0);
  // 0 ignored, 1 paging, 2 dragging to close, 3 not decided yet.
  const axis = useSharedValue(0);
  // The same flag as `zoomed`, readable by the gestures without waiting for a render.
  const zoomedNow = useSharedValue(false);

  // A new window width (rotation) keeps the same page in view.
  const laidOutWidth = useRef(width);
  // Page 2 rests at 800 on a 400 px window but at 1600 on an 800 px one. Left alone, the old
  // offset would show page 1 after the turn.
  useEffect(() => {
    if (laidOutWidth.current === width) return;
    laidOutWidth.current = width;
    pageX.value = reported.value * width;
  }, [width, pageX, reported]);

  const onPage = useCallback(
    (page: number) => {
      // Runs once for each page reported, so a jump over several pages clicks several times.
      haptics.selection();
      setIndex(page);
      setZoomed(false);
      onIndexChange?.(page);
    },
    [onIndexChange],
  );

  // Every page that comes nearest the centre is reported, also those an animation passes.
  useAnimatedReaction(
    () => Math.round(pageX.value / width),
    (page) => {
      // Skips the page already reported and positions outside the list. At a width of 400 an
      // offset of 199 is still page 0, and 200 is page 1.
      if (page === reported.value || page < 0 || page >= count) return;
      reported.value = page;
      // One set of zoom values serves whichever page is current, so a new page must start at scale
      // 1 and without offsets. A running zoom animation is stopped first, or it would go on
      // scaling the new photo.
      cancelAnimation(scale);
      scale.value = 1;
      tx.value = 0;
      ty.value = 0;
      runOnJS(onPage)(page);
    },
    [width, count, onPage],
  );
  useAnimatedReaction(
    () => isZoomed(scale.value),
    (now, before) => {
      // The gesture flag is set on the first run too. React is told only of a real change, and
      // before is null on that first run.
      zoomedNow.value = now;
      if (before !== null && now !== before) runOnJS(setZoomed)(now);
    },
  );
  useAnimatedReaction(
    () => Math.abs(drag.value) >= CHROME_HIDE_DRAG,
    (now, before) => {
      // Crossing the threshold costs one render, where following the drag itself in state would
      // cost one for each movement.
      if (before !== null && now !== before) runOnJS(setDragging)(now);
    },
  );

  const close = useCallback(() => onClose(), [onClose]);
  // Unlike the close button, a closing drag gives a click.
  const closeByDrag = useCallback(() => {
    haptics.selection();
    onClose();
  }, [onClose]);
  const toggleChrome = useCallback(() => setChromeWanted((v) => !v), []);
  const goTo = useCallback(
    (page: number) => {
      // Only moves the offset. The index, the clicks and the zoom reset follow from the page
      // reaction as the row glides past.
      pageX.value = withTiming(page * width, { duration: PAGE_MS, easing: curves.easeOutCubic });
    },
    [pageX, width],
  );
  const share = useCallback(() => {
    // Shares the stored address and not the resized one on screen. The reported page is read at
    // the moment of the tap, so the callback need not change with the index.
    const address = appConfig().resolveUrl(urls[reported.value] ?? urls[0]);
    // Not awaited: the gallery stays as it is whatever the share sheet does.
    Share.share({ message: address }).catch(() => {});
  }, [urls, reported]);

  // Built once per layout and zoom state: a render in the middle of a drag must not replace them.
  const gestures = useMemo(() => {
    // Stays enabled at scale 1 as well, since a pinch is one of the ways into the zoom.
    const pinch = Gesture.Pinch()
      .withTestId('gallery-pinch')
      .onStart(() => {
        gestureStart.value = { scale: scale.value, tx: tx.value, ty: ty.value };
      })
      .onUpdate((e) => {
        // The event's scale counts from the start of the pinch, so it is applied to the saved
        // zoom; applying it to the current one would compound it. The focal point goes into the
        // step, and the result is clamped against the window size.
        const next = clampZoom(pinchStep(gestureStart.value, e.scale, e.focalX, e.focalY), width, height);
        scale.value = next.scale;
        tx.value = next.tx;
        ty.value = next.ty;
      });

    const zoomPan = Gesture.Pan()
      .withTestId('gallery-zoom-pan')
      .enabled(zoomed)
      .onStart(() => {
        gestureStart.value = { scale: scale.value, tx: tx.value, ty: ty.value };
      })
      .onUpdate((e) => {
        const start = gestureStart.value;
        // Only the offsets follow the finger; the scale is passed in because the clamping takes a
        // whole zoom.
        const next = clampZoom(
          { scale: scale.value, tx: start.tx + e.translationX, ty: start.ty + e.translationY },
          width,
          height,
        );
        tx.value = next.tx;
        ty.value = next.ty;
      });

    const pagerPan = Gesture.Pan()
      .withTestId('gallery-pan')
      .enabled(!zoomed)
      .maxPointers(1)
      .activeOffsetX([-10, 10])
      .activeOffsetY([-10, 10])
      .onStart(() => {
        // A zoomed photo neither pages nor drags away.
        axis.value = zoomedNow.value ? 0 : 3;
        // Stops a page that is still settling before its offset is read, so a finger can catch the
        // row halfway and carry on from there.
        cancelAnimation(pageX);
        panStartX.value = pageX.value;
      })
      .onUpdate((e) => {
        if (axis.value === 3) {
          // The direction is taken from the first movement seen.
          if (e.translationX === 0 && e.translationY === 0) return;
          // The larger distance wins and a tie counts as vertical: 12 across and 5 down pages, 8
          // and 8 drags. The choice then holds until the finger lifts.
          axis.value = Math.abs(e.translationX) > Math.abs(e.translationY) ? 1 : 2;
        }
        if (axis.value === 0) return;
        if (axis.value === 1) {
          if (count < 2) return;
          // The row stops at its ends: with 4 photos on a 400 px window the offset stays between 0
          // and 1200.
          pageX.value = Math.min(Math.max(panStartX.value - e.translationX, 0), (count - 1) * width);
        } else {
          drag.value = e.translationY;
        }
      })
      .onEnd((e) => {
        // Nothing was moved if the photo was zoomed or no direction was ever decided.
        if (axis.value === 0 || axis.value === 3) return;
        if (axis.value === 1) {
          if (count < 2) return;
          // The release speed counts as well as the position, so a quick short swipe can turn the
          // page.
          const page = settlePage(pageX.value, e.velocityX, width, count);
          pageX.value = withTiming(page * width, { duration: SETTLE_MS, easing: curves.easeOutCubic });
        } else if (closesOnRelease(drag.value)) {
          // The drag is left where it is, so the pages fade out from where the finger let go
          // instead of jumping back first.
          runOnJS(closeByDrag)();
        } else {
          drag.value = 0;
        }
        axis.value = 0;
      });

    const doubleTap = Gesture.Tap()
      .withTestId('gallery-double-tap')
      .numberOfTaps(2)
      .onEnd((e, success) => {
        // The callback also runs for a tap that failed, which must not zoom.
        if (!success) return;
        const target = doubleTapTarget({ scale: scale.value, tx: tx.value, ty: ty.value }, e.x, e.y);
        const timing = { duration: ZOOM_MS, easing: curves.easeOutCubic };
        // The scale and both offsets share one duration and curve, so they stay in step on the way
        // to the target.
        scale.value = withTiming(target.scale, timing);
        tx.value = withTiming(target.tx, timing);
        ty.value = withTiming(target.ty, timing);
      });

    const singleTap = Gesture.Tap()
      .withTestId('gallery-tap')
      .onEnd((_e, success) => {
        if (success) runOnJS(toggleChrome)();
      });

    // The first group to activate cancels the others, while pinch and zoomed pan may run together.
    // The single tap waits until a double tap is ruled out; otherwise the first tap of a double
    // tap would toggle the chrome.
    return Gesture.Race(
      Gesture.Simultaneous(pinch, zoomPan),
      pagerPan,
      Gesture.Exclusive(doubleTap, singleTap),
    );
  }, [
    zoomed,
    width,
    height,
    count,
    closeByDrag,
    toggleChrome,
    axis,
    drag,
    pageX,
    panStartX,
    gestureStart,
    scale,
    tx,
    ty,
    zoomedNow,
  ]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdropOpacity(drag.value) }));
  const pagesStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: drag.value }, { scale: dragScale(drag.value) }],
  }));
  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: -pageX.value }] }));
  // The zoom maps x to scale·x + t from the top left; React Native scales about the centre.
  const zoomStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: tx.value - ((1 - scale.value) * width) / 2 },
      { translateY: ty.value - ((1 - scale.value) * height) / 2 },
      { scale: scale.value },
    ],
  }));

  // The dragging flag stands in for the distance: the threshold itself when past it, 0 otherwise.
  const showChrome = chromeShown(chromeWanted, zoomed, dragging ? CHROME_HIDE_DRAG : 0);
  // Starts at 1, so the chrome comes in with the layer's own fade and has none of its own on
  // opening.
  const chrome = useSharedValue(1);
  useEffect(() => {
    chrome.value = withTiming(showChrome ? 1 : 0, { duration: CHROME_MS, easing: Easing.linear });
  }, [showChrome, chrome]);
  const chromeStyle = useAnimatedStyle(() => ({ opacity: chrome.value }));

  const several = count >= 2;
  // Only the current page and its neighbours are mounted: at index 0 of 4 these are pages 0 and 1.
  // The row keeps its full width and each page its absolute place, so mounting or dropping one
  // shifts nothing.
  const visiblePages = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);

  return (
    <View style={styles.screen} testID="fullscreen-gallery">
      <Animated.View style={[StyleSheet.absoluteFill, backdropStyle]} pointerEvents="none">
        <Ambient thumb={thumbs[index]} index={index} />
      </Animated.View>
      <GestureDetector gesture={gestures}>
        <Animated.View
          style={[StyleSheet.absoluteFill, pagesStyle, hidePages && styles.hidden]}
          testID="gallery-pages"
        >
          <Animated.View style={[styles.row, { width: count * width, height }, rowStyle]}>
            {visiblePages.map((i) => (
              <View key={`${pages[i]}-${i}`} style={[styles.page, { left: i * width, width, height }]}>
                <Animated.View style={[StyleSheet.absoluteFill, i === index ? zoomStyle : null]}>
                  <ZoomablePhoto address={pages[i]} />
                </Animated.View>
              </View>
            ))}
          </Animated.View>
        </Animated.View>
      </GestureDetector>
      <Animated.View
        style={[styles.topBar, { top: insets.top + 8 }, chromeStyle]}
        pointerEvents={showChrome ? 'box-none' : 'none'}
        testID="gallery-top-bar"
      >
        <MlvPhotoButton icon="close_rounded" onTap={close} label="Закрыть" />
        <View style={styles.flex} />
        {several ? <MlvPhotoPill text={`${index + 1} / ${count}`} /> : null}
        <View style={styles.flex} />
        <MlvPhotoButton icon="ios_share_rounded" onTap={share} label="Поделиться" />
      </Animated.View>
      {several ? (
        <Animated.View
          style={[styles.strip, { bottom: insets.bottom + 12 }, chromeStyle]}
          pointerEvents={showChrome ? 'box-none' : 'none'}
        >
          <ThumbStrip thumbs={thumbs} index={index} onSelect={goTo} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * One glide between two boxes in window coordinates.
 */
interface Flight {
  from: HeroRect;
  to: HeroRect;
  address: string;
  duration: number;
}

/** A measured stand-in for a shared-element flight: the photo's box glides between two rectangles. */
function HeroFlyer({ flight, onDone }: { flight: Flight; onDone: () => void }) {
  const t = useSharedValue(0);
  useEffect(() => {
    // An animation that was cancelled or replaced reports finished as false and does not count as
    // landed.
    t.value = withTiming(1, { duration: flight.duration, easing: HERO_CURVE }, (finished) => {
      if (finished) runOnJS(onDone)();
    });
  }, [flight, t, onDone]);
  const box = useAnimatedStyle(() => {
    // Each side is interpolated on its own: from x 40 to x 0 the box stands at 20 when t is 0.5.
    const { from, to } = flight;
    return {
      left: from.x + (to.x - from.x) * t.value,
      top: from.y + (to.y - from.y) * t.value,
      width: from.width + (to.width - from.width) * t.value,
      height: from.height + (to.height - from.height) * t.value,
    };
  });
  return (
    <Animated.View style={[styles.flyer, box]} pointerEvents="none" testID="gallery-hero">
      {/* The whole photo, contain-fitted, as the gallery page shows it. */}
      <MlvCachedImage address={flight.address} contentFit="contain" style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}

interface GalleryLayerProps extends ModalLayerProps {
  urls: readonly string[];
  initialIndex: number;
  heroTag?: string;
}

function GalleryLayer({ closing, handle, urls, initialIndex, heroTag }: GalleryLayerProps) {
  const { width, height } = useWindowDimensions();
  // The page last reported, kept in a ref because only the closing flight needs it and a render
  // would gain nothing.
  const current = useRef(initialIndex);
  const [flight, setFlight] = useState<Flight | null>(null);
  // With a hero tag the pages start hidden, so the photo does not appear at full size before its
  // source has been measured.
  const [hidePages, setHidePages] = useState(heroTag !== undefined);
  const progress = useSharedValue(0);
  // The back button is handled only until closing begins.
  useBackDismiss(handle, !closing);

  useEffect(() => {
    progress.value = withTiming(closing ? 0 : 1, {
      duration: closing ? GALLERY_EXIT_MS : GALLERY_ENTER_MS,
      easing: Easing.linear,
    });
  }, [closing, progress]);

  // The flight in on opening and back on closing, each only when the tagged photo is on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided at those two moments only
  useEffect(() => {
    if (heroTag === undefined) return;
    // The measurement arrives later. If closing has begun or the layer has unmounted by then, its
    // answer is dropped and cannot start an outdated flight.
    let live = true;
    // On closing the source of the page now shown is looked up, which may differ from the one the
    // gallery opened from.
    const page = closing ? current.current : initialIndex;
    const full = { x: 0, y: 0, width, height };
    measureHeroSource(`${heroTag}-${page}`).then((rect) => {
      if (!live) return;
      // Without a measured source there is no flight, so the pages must be shown again and the
      // fade alone does the work.
      if (!rect) {
        setHidePages(false);
        return;
      }
      const address = mlvImageUrl(urls[page], PAGE_WIDTH_PX);
      // On closing the pages were visible until now; hiding them keeps the photo from being seen
      // twice during the flight.
      setHidePages(true);
      setFlight(
        closing
          ? { from: full, to: rect, address, duration: GALLERY_EXIT_MS }
          : { from: rect, to: full, address, duration: GALLERY_ENTER_MS },
      );
    });
    return () => {
      live = false;
    };
  }, [closing]);

  const landed = useCallback(() => {
    // After the flight back the flyer stays on its target and the pages stay hidden until the
    // layer goes; showing them again would flash the full-size photo.
    if (closing) return;
    setFlight(null);
    setHidePages(false);
  }, [closing]);

  const fade = useAnimatedStyle(() => ({ opacity: progress.value }));
  const dismiss = useCallback(() => {
    handle.dismiss();
  }, [handle]);
  // Keeps one identity, because onPage and the page reaction in the gallery are rebuilt when this
  // callback changes.
  const onIndexChange = useCallback((i: number) => {
    current.current = i;
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'auto'}>
      <StatusBar style="light" />
      <NavigationBar style="light" />
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, fade]}>
        <FullscreenGallery
          urls={urls}
          initialIndex={initialIndex}
          onClose={dismiss}
          onIndexChange={onIndexChange}
          hidePages={hidePages}
        />
      </Animated.View>
      {flight ? <HeroFlyer flight={flight} onDone={landed} /> : null}
    </View>
  );
}

/**
 * Opens the gallery over the whole app (above the tabs and every route) and settles when it closes.
 * With a hero tag the photo tagged tag + "-" + page (see MlvHeroSource) flies in and back.
 */
function open(
  heroTag: string | undefined,
  urls: readonly string[],
  options: { initialIndex?: number } = {},
): Promise<void> {
  // With no photos nothing is opened, and the caller's promise settles at once.
  if (urls.length === 0) return Promise.resolve();
  // Clamped here as well as in the gallery, since the layer uses the index itself for the hero tag
  // and the flight's address.
  const initialIndex = clampIndex(options.initialIndex ?? 0, urls.length);
  return openModal<void>(
    () => null,
    (props) => <GalleryLayer {...props} urls={urls} initialIndex={initialIndex} heroTag={heroTag} />,
    GALLERY_EXIT_MS,
  ).then(() => undefined);
}

// Lets callers write FullscreenGallery.open without importing a separate function.
FullscreenGallery.open = open;

/** Several photos (a review's), opened at one of them. */
export function openPhotoGallery(urls: readonly string[], initialIndex = 0): Promise<void> {
  return open(undefined, urls, { initialIndex });
}

/** One photo (an avatar, a chat photo), optionally flying from the source tagged heroTag + "-0". */
export function openPhotoViewer(url: string, options: { heroTag?: string } = {}): Promise<void> {
  // A list of one leaves out the counter, the strip and paging, and its only page is 0, hence the
  // "-0" in the source's tag.
  return open(options.heroTag, [url]);
}

/**
 * The screen is transparent because the black comes from the barrier around it, which carries the
 * fade. Hidden pages use opacity and stay mounted, so they are ready when a flight lands.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
  hidden: { opacity: 0 },
  row: { position: 'absolute', top: 0, left: 0 },
  page: { position: 'absolute', top: 0, overflow: 'hidden' },
  topBar: { position: 'absolute', left: 10, right: 10, flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  strip: { position: 'absolute', left: 12, right: 12 },
  barrier: { backgroundColor: '#000000' },
  flyer: { position: 'absolute' },
});
