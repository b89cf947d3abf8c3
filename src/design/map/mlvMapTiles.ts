import { useWatch } from '../../core/di/hooks';
import { appConfig } from '../../core/env/AppConfig';
import { applicationId } from '../../core/env/applicationId';
import { type MapTheme, mapThemeControllerProvider } from '../../core/theme/MapThemeController';
import { type ColorMatrix, filterFor } from './mapThemes';

/** The one raster tile layer of every map. */
export interface MlvTileLayer {
  readonly urlTemplate: string;
  readonly tileSize: 256;
  readonly minZoom: 0;
  /** The server has tiles up to 19; above it the view enlarges zoom-19 tiles. */
  readonly maxNativeZoom: 19;
  /** How far the view may zoom in on the enlarged tiles. */
  readonly maxZoom: number;
  readonly zoomOffset: 0;
  readonly detectRetina: false;
  readonly fadeInMs: 100;
  /** Sent as the User-Agent of tile requests where the platform lets the app set it. */
  readonly userAgent: string;
}

export const MAX_VIEW_ZOOM = 22;

export function mlvMapTiles(config = appConfig()): MlvTileLayer {
  return {
    urlTemplate: config.tileUrlTemplate,
    tileSize: 256,
    minZoom: 0,
    maxNativeZoom: 19,
    maxZoom: MAX_VIEW_ZOOM,
    zoomOffset: 0,
    detectRetina: false,
    fadeInMs: 100,
    userAgent: applicationId(),
  };
}

export interface MlvTileTheme {
  readonly theme: MapTheme;
  /** Null for the standard theme: tiles as served. */
  readonly matrix: ColorMatrix | null;
}

/** The user's map theme with its colour matrix; a change re-renders the map at once. */
export function useMlvTileTheme(): MlvTileTheme {
  const theme = useWatch(mapThemeControllerProvider);
  return { theme, matrix: filterFor(theme) };
}
