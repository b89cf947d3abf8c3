import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { createContainer } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { mapThemeControllerProvider } from '../../core/theme/MapThemeController';
import { StaticTheme } from '../ThemeScope';
import { MlvMap } from './MlvMap';
import type { MlvMapController, MlvMapMarker } from './MlvMap.types';

const injected: string[] = [];
let webProps: Record<string, unknown> = {};
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: ({ ref, ...props }: { ref: unknown } & Record<string, unknown>) => {
      // Overwritten on each render, so tests call the handlers of the latest render and not those
      // of the first.
      webProps = props;
      useImperativeHandle(ref, () => ({
        injectJavaScript: (s: string) => injected.push(s),
        reload: () => {},
      }));
      return <View testID="web" />;
    },
  };
});

const CAMERA = { lat: 55.75, lng: 37.62, zoom: 10, width: 400, height: 800 };
/**
 * Wrapped in `act` because a camera message sets state, and assertions right after it need the
 * re-rendered tree.
 */
const send = (message: unknown) =>
  act(() => (webProps.onMessage as (e: unknown) => void)({ nativeEvent: { data: JSON.stringify(message) } }));
/** What the page was asked to do, read back through the page's own receiver. */
const delivered = () =>
  injected.map((script) => {
    let got: unknown = null;
    // The script runs with a local `window` whose receiver stores its argument, so the comparison
    // is on the message and not on the script's text.
    new Function('window', script)({ __mlvMap: { receive: (m: unknown) => (got = m) } });
    return got;
  });

function show(markers: MlvMapMarker[] = [], handlers: Record<string, jest.Mock> = {}) {
  const container = createContainer();
  const ref = createRef<MlvMapController>();
  const view = render(
    <ContainerScope container={container}>
      <StaticTheme>
        <MlvMap
          ref={ref}
          initialCenter={{ lat: 55.75, lng: 37.62 }}
          initialZoom={10}
          markers={markers}
          {...handlers}
        />
      </StaticTheme>
    </ContainerScope>,
  );
  return { ref, view, container };
}

beforeEach(() => {
  // Emptied in place because the mock pushes into this same array.
  injected.length = 0;
  webProps = {};
});

it('builds its page with the initial camera, the tiles and the theme, and a page that may load only images', () => {
  show();
  const html = (webProps.source as { html: string }).html;
  expect(html).toContain('"zoom":10');
  expect(html).toContain('/tiles/{z}/{x}/{y}.png');
  expect(html).toContain('"theme":"standard"');
  expect(html).toContain("default-src 'none'");
  const allow = webProps.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  expect(allow({ url: 'about:blank' })).toBe(true);
  expect(allow({ url: 'https://example.test/' })).toBe(false);
});

it('answers from the mirrored camera once ready and reports the page events', () => {
  const onReady = jest.fn();
  const onTap = jest.fn();
  const onGestureEnd = jest.fn();
  const { ref } = show([], { onReady, onTap, onGestureEnd });
  expect(ref.current?.camera()).toBeNull();
  send({ type: 'ready', camera: CAMERA });
  expect(onReady).toHaveBeenCalledWith(ref.current);
  // The point is the camera's own centre, so it lands in the middle of the 400 × 800 view.
  expect(ref.current?.project({ lat: 55.75, lng: 37.62 })).toEqual({ x: 200, y: 400 });
  send({ type: 'tap', lat: 55.7, lng: 37.5 });
  send({ type: 'gestureEnd', gesture: 'fling' });
  send({ type: 'gestureEnd', gesture: 'spin' });
  // `send` stringifies this too, so it arrives as a quoted JSON string: it parses, but it is no
  // message object.
  send('not json');
  expect(onTap).toHaveBeenCalledWith({ lat: 55.7, lng: 37.5 });
  expect(onGestureEnd).toHaveBeenCalledTimes(1);
  expect(onGestureEnd).toHaveBeenCalledWith('fling');
});

it('moves the page and its own mirror at once, and fits points through the same move', () => {
  const { ref } = show();
  send({ type: 'ready', camera: CAMERA });
  act(() => ref.current?.moveTo({ lat: 59.94, lng: 30.31 }, 12));
  // No camera report follows the move here, so the new zoom can only come from the mirror.
  expect(ref.current?.camera()?.zoom).toBe(12);
  expect(delivered()).toEqual([{ type: 'moveTo', lat: 59.94, lng: 30.31, zoom: 12 }]);
  act(() =>
    ref.current?.fitPoints(
      [
        { lat: 55.75, lng: 37.62 },
        { lat: 59.94, lng: 30.31 },
      ],
      { maxZoom: 15 },
    ),
  );
  // Index 0 still holds the earlier `moveTo`. The points lie 7.31° of longitude apart, which fills
  // 400 px at about zoom 6.3 on Leaflet's 256 px world, well below `maxZoom`.
  const fit = delivered()[1] as { zoom: number };
  expect(fit.zoom).toBeGreaterThan(4);
  expect(fit.zoom).toBeLessThan(8);
});

it('sends a new map theme to a ready page without rebuilding it', async () => {
  const { container } = show();
  const first = (webProps.source as { html: string }).html;
  send({ type: 'ready', camera: CAMERA });
  await act(() => container.get(mapThemeControllerProvider.atom).set('dark'));
  expect(delivered()).toContainEqual({ type: 'theme', theme: 'dark' });
  // An unchanged source string means the page is not loaded again, which would lose its camera.
  expect((webProps.source as { html: string }).html).toBe(first);
});

it('lays markers over the map at their projected points, the anchor on the point', () => {
  const onTap = jest.fn();
  show([
    {
      key: 'a',
      point: { lat: 55.75, lng: 37.62 },
      width: 44,
      height: 44,
      anchor: { x: 0.5, y: 1 },
      onTap,
      child: <Text>пин</Text>,
    },
    { key: 'far', point: { lat: 10, lng: 10 }, width: 20, height: 20, child: <Text>далеко</Text> },
  ]);
  // Markers need a camera to be projected, so none is drawn before `ready`.
  expect(screen.queryByText('пин')).toBeNull();
  send({ type: 'ready', camera: CAMERA });
  const pin = screen.getByText('пин');
  // The style may be nested arrays with empty entries; merging them in order lets later values
  // win, as React Native does.
  const box = Object.assign({}, ...[pin.parent?.parent?.props.style].flat(Infinity).filter(Boolean));
  expect([box.left, box.top]).toEqual([200 - 22, 400 - 44]);
  // At zoom 10 this point is roughly 20,000 px left of the view, far past the 200 px margin, so
  // its overlay renders nothing.
  expect(screen.queryByText('далеко')).toBeNull();
  fireEvent.press(pin);
  expect(onTap).toHaveBeenCalledTimes(1);
});

it('delivers a theme chosen while the page was loading as soon as it is ready', async () => {
  const { container } = show();
  await act(() => container.get(mapThemeControllerProvider.atom).set('minimal'));
  // The theme effect has run by now but returned early, since the page was not ready.
  expect(delivered()).toEqual([]);
  send({ type: 'ready', camera: CAMERA });
  // Exact equality also shows that an empty list of lines sends no message of its own.
  expect(delivered()).toEqual([{ type: 'theme', theme: 'minimal' }]);
});
