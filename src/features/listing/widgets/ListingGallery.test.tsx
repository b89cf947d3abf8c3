/*
 * Exercises the gallery through its rendered output and its controller, with the full-screen
 * viewer's open method replaced by a spy. The cases cover the page counter, opening at the settled
 * photo, the empty list, unbinding on unmount and the deferred pager. A table at the end checks
 * the offset-to-page arithmetic without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSharedValue } from 'react-native-reanimated';
import { ListingImage } from '../../../data/listings/ListingImage';
import { StaticTheme } from '../../../design/ThemeScope';
import { FullscreenGallery } from '../../../design/widgets/gallery/FullscreenGallery';
import { ListingGallery, settledPage } from './ListingGallery';
import { ListingGalleryController } from './ListingGalleryController';

/**
 * The addresses depend only on the index, so a second call with the same count gives equal values
 * to compare against.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => new ListingImage(`/img/${i}.jpg`, `i${i}`));

function Gallery({
  n,
  controller,
  defer,
}: {
  n: number;
  controller: ListingGalleryController;
  defer?: boolean;
}) {
  // A shared value comes from a hook, so the gallery needs this wrapper component to own one.
  const offset = useSharedValue(0);
  return <ListingGallery images={images(n)} offset={offset} controller={controller} deferPager={defer} />;
}

function show(galleries: { n: number; controller: ListingGalleryController; defer?: boolean }[]) {
  return render(
    <StaticTheme>
      {galleries.map((g, i) => (
        <Gallery key={String(i)} {...g} />
      ))}
    </StaticTheme>,
  );
}

let open: jest.SpyInstance;
beforeEach(() => {
  // Resolves at once with nothing, so a tap records its arguments and no viewer is shown.
  open = jest.spyOn(FullscreenGallery, 'open').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

/** Settles the pager on a page, as the end of a swipe does. */
function swipeTo(page: number, width = 750) {
  // Finds the pager by its paging prop. The offset must be a multiple of the window width the
  // gallery reads: page 2 at 750 gives 1500, which settles back to 2.
  fireEvent(screen.UNSAFE_getByProps({ pagingEnabled: true }), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });
}

describe('ListingGallery', () => {
  it('counts from two photos, follows the settled page and opens there through its controller', () => {
    const controller = new ListingGalleryController();
    show([{ n: 5, controller }]);
    expect(screen.getByText('1 / 5')).toBeTruthy();
    // The page change must be rendered before the controller opens, since the open action reads
    // the page from a ref written during render.
    act(() => swipeTo(2));
    expect(screen.getByText('3 / 5')).toBeTruthy();
    controller.open();
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(/^lg-/),
      images(5).map((i) => i.url),
      {
        initialIndex: 2,
      },
    );
  });

  it('shows one photo without a counter and the no-photo box without a pager', () => {
    const controller = new ListingGalleryController();
    show([{ n: 1, controller }]);
    expect(screen.queryByTestId('listing-gallery-counter')).toBeNull();
    fireEvent.press(screen.getByTestId('listing-photo-0'));
    expect(open).toHaveBeenLastCalledWith(expect.any(String), ['/img/0.jpg'], { initialIndex: 0 });

    const empty = new ListingGalleryController();
    screen.rerender(
      <StaticTheme>
        <Gallery n={0} controller={empty} />
      </StaticTheme>,
    );
    expect(screen.getByTestId('no-photo-box')).toBeTruthy();
    open.mockClear();
    // The empty gallery still binds its action; the open call stops at the check for an empty
    // list.
    empty.open();
    expect(open).not.toHaveBeenCalled();
  });

  it('gives two galleries on screen different tags, and unbinds a gallery that leaves', () => {
    const a = new ListingGalleryController();
    const b = new ListingGalleryController();
    const view = show([
      { n: 2, controller: a },
      { n: 2, controller: b },
    ]);
    a.open();
    b.open();
    // The first argument is the tag prefix, which takes a new number for each mounted gallery.
    expect(open.mock.calls[0][0]).not.toBe(open.mock.calls[1][0]);
    view.unmount();
    open.mockClear();
    a.open();
    expect(open).not.toHaveBeenCalled();
  });

  it('leaves a deferred pager out of its first frame, keeping its box and counter, and brings it in after', () => {
    // The finally block brings real timers back even when an expectation throws, so later tests do
    // not inherit the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const controller = new ListingGalleryController();
      show([{ n: 3, controller, defer: true }]);
      expect(screen.getByTestId('listing-gallery')).toBeTruthy();
      expect(screen.getByText('1 / 3')).toBeTruthy();
      expect(screen.queryByTestId('listing-photo-0')).toBeNull();
      // The frame, then the task after it.
      act(() => jest.advanceTimersByTime(50));
      fireEvent.press(screen.getByTestId('listing-photo-1'));
      expect(open).toHaveBeenLastCalledWith(
        expect.any(String),
        images(3).map((i) => i.url),
        {
          initialIndex: 1,
        },
      );
    } finally {
      jest.useRealTimers();
    }
  });

  // With a width of 750, 749 rounds up to page 1, and 3000 gives 4, which is clamped to the last
  // index, 3. An offset of -20 rounds to negative zero, which the clamp turns into plain 0; toBe
  // tells the two apart.
  it.each([
    [0, 0],
    [749, 1],
    [3000, 3],
    [-20, 0],
  ])('settles the offset %d on page %d of four', (x, page) => {
    expect(settledPage(x, 750, 4)).toBe(page);
  });
});
