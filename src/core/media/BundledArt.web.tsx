import { getAssetByID } from '@react-native/assets-registry/registry';
import { useId } from 'react';
import createElement from 'react-native-web/dist/exports/createElement';
import PixelRatio from 'react-native-web/dist/exports/PixelRatio';
import View from 'react-native-web/dist/exports/View';
import type { BundledArtProps } from './BundledArt';

/**
 * Where the export serves a bundled file: the address the image library's web build asks for, so the
 * same file (and the browser's cached copy of it) is drawn. The web export hands a `require` of a file
 * over as its address already; a registry id is resolved as the library resolves it.
 */
export function bundledArtUri(source: number | { uri?: string } | null): string | null {
  if (typeof source !== 'number') return source?.uri || null;
  const asset = getAssetByID(source);
  if (!asset) return null;
  const ratio = PixelRatio.get();
  const scale = asset.scales.find((s) => s >= ratio) ?? asset.scales[asset.scales.length - 1] ?? 1;
  const suffix = scale === 1 ? '' : `@${scale}x`;
  const type = asset.type ? `.${asset.type}` : '';
  const folder = __DEV__ ? asset.httpServerLocation : asset.httpServerLocation.replace(/\.\.\//g, '_');
  // Any origin will do: only the path and the query are kept.
  const url = new URL(`${folder}/${asset.name}${suffix}${type}`, 'https://expo.dev');
  url.searchParams.set('platform', 'web');
  url.searchParams.set('hash', asset.hash);
  return url.toString().replace(url.origin, '');
}

const fill = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  objectPosition: '50% 50%',
} as const;

/**
 * Art shipped with the app, drawn by the browser's own image element in the box the image library's web
 * build laid out (a clipped view, the picture filling it), without that library in the first page's
 * script. A tint floods every painted pixel with one colour through an SVG filter, as the library did.
 */
export function BundledArt({ source, width, height, tint, style, testID }: BundledArtProps) {
  // An SVG id must be an XML name: React's ids carry « and ».
  const filterId = `mlv-art-tint-${useId().replace(/[^\w-]/g, '_')}`;
  const uri = bundledArtUri(source);
  return (
    <View style={[{ overflow: 'hidden' }, { width, height }, style]} testID={testID} aria-hidden>
      {tint && uri
        ? createElement('svg', {
            style: { width: 0, height: 0 },
            children: createElement('defs', {
              children: createElement('filter', {
                id: filterId,
                children: [
                  createElement('feFlood', { key: 'flood', floodColor: tint }),
                  createElement('feComposite', { key: 'alpha', in2: 'SourceAlpha', operator: 'atop' }),
                ],
              }),
            }),
          })
        : null}
      {uri
        ? createElement('img', {
            src: uri,
            alt: '',
            draggable: false,
            loading: 'lazy',
            style: tint ? [fill, { filter: `url(#${filterId})` }] : fill,
          })
        : null}
    </View>
  );
}
