// Runs inside the device's web view: the same map code as the web build, driven by messages.
import L from 'leaflet';
import { attachMlvMap, type LeafletMapEvent, leafletMapOptions } from '../leafletMap';
import { type MapPageInit, type PageMessage, readAppMessage } from '../mapBridge';
import { filterFor, type MapThemeName } from '../mapThemes';

interface PageWindow {
  ReactNativeWebView?: { postMessage(message: string): void };
  __mlvInit?: MapPageInit;
  __mlvMap?: { receive(message: unknown): void };
}

const w = window as unknown as PageWindow;
const THEMES: readonly MapThemeName[] = ['standard', 'minimal', 'dark'];
const themeName = (v: string): MapThemeName => THEMES.find((t) => t === v) ?? 'standard';

function post(message: PageMessage): void {
  w.ReactNativeWebView?.postMessage(JSON.stringify(message));
}

function start(init: MapPageInit): void {
  const element = document.getElementById('map');
  if (!element) return;
  const map = L.map(element, leafletMapOptions(init.center, init.zoom, init.gestures, init.tiles));

  // Camera changes go out at most once a frame; other events flush the latest camera first, so the
  // app has the camera a gesture ended on before it hears of the end.
  let pending: LeafletMapEvent | null = null;
  let frame = 0;
  const flush = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    if (pending) post(pending);
    pending = null;
  };
  const bound = attachMlvMap(L, map, init.tiles, init.gestures, (event) => {
    if (event.type === 'camera') {
      pending = event;
      if (!frame) frame = requestAnimationFrame(flush);
      return;
    }
    flush();
    post(event);
  });
  const applyTheme = (name: string) => {
    const theme = themeName(name);
    bound.setTheme(theme, filterFor(theme));
  };
  applyTheme(init.theme);

  w.__mlvMap = {
    receive(raw) {
      const message = readAppMessage(raw);
      if (!message) return;
      switch (message.type) {
        case 'moveTo':
          bound.moveTo(message, message.zoom);
          break;
        case 'theme':
          applyTheme(message.theme);
          break;
        case 'lines':
          bound.setLines(message.lines);
          break;
        case 'zoomTo':
          bound.zoomTo(message.zoom, message.durationMs);
          break;
      }
    },
  };
  map.whenReady(() => post({ type: 'ready', camera: bound.camera() }));
}

if (w.__mlvInit) start(w.__mlvInit);
