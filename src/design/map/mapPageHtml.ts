import { type MapPageInit, scriptJson } from './mapBridge';
import { MAP_PAGE_SCRIPT } from './page/mapPageAssets';
import { MAP_PAGE_CSS } from './page/mapPageStyles';

/**
 * The page of the device's map. It runs only its own inline script, and may load nothing but images
 * (the tiles): no requests of other kinds, no frames, no navigation away.
 */
export function mapPageHtml(init: MapPageInit): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">' +
    '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src http: https: data:; ' +
    "style-src 'unsafe-inline'; script-src 'unsafe-inline'\">" +
    `<style>${MAP_PAGE_CSS}html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden}</style>` +
    '</head><body><div id="map"></div>' +
    `<script>window.__mlvInit=${scriptJson(init)};</script>` +
    `<script>${MAP_PAGE_SCRIPT}</script>` +
    '</body></html>'
  );
}
