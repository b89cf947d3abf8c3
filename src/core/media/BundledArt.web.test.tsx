/*
 * Checks how the web build finds the address of a bundled file and what markup it draws from it.
 * Files are registered in the real asset registry, and the ids it returns are passed on as
 * `require` results would be. Address cases vary the screen density and the development flag;
 * drawing cases render to static HTML and inspect the tags in document order, so no browser is
 * needed.
 */
import { registerAsset } from '@react-native/assets-registry/registry';
import { renderToStaticMarkup } from 'react-dom/server';
import PixelRatio from 'react-native-web/dist/exports/PixelRatio';
import { BundledArt, bundledArtUri } from './BundledArt.web';

// The shared test setup answers every id with one fake file; these cases need the registry itself.
jest.unmock('@react-native/assets-registry/registry');

// What the bundler registers for `require('../../assets/…')`: the export serves it under its folder.
const mark = registerAsset({
  httpServerLocation: '/assets/assets/brand/logo',
  name: 'mark',
  type: 'svg',
  hash: 'a1b2',
  scales: [1],
});
const outside = registerAsset({
  httpServerLocation: '/assets/../node_modules/pkg/art',
  name: 'badge',
  type: 'png',
  hash: 'c3d4',
  scales: [1, 2, 3],
});

type El = { tag: string; attrs: Record<string, string> };

/**
 * Lists opening tags in document order, without nesting; closing tags do not match. Only
 * double-quoted attributes are understood, and their values keep HTML escapes such as `&amp;`.
 */
function drawn(html: string): El[] {
  return [...html.matchAll(/<([a-zA-Z]+)((?:\s+[^\s=>]+="[^"]*")*)\s*\/?>/g)].map(([, tag, list]) => ({
    tag,
    attrs: Object.fromEntries([...list.matchAll(/([^\s=]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  }));
}

afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` undoes the `PixelRatio` spy but not a plain assignment, so the flag is reset
  // by hand.
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
});

describe('the address of a bundled file on the web build', () => {
  it.each<{
    name: string;
    source: number | { uri?: string };
    ratio: number;
    dev: boolean;
    uri: string | null;
  }>([
    {
      name: 'the export hands the file over as its address',
      source: { uri: '/assets/assets/brand/logo/mark.95f7.svg' },
      ratio: 2,
      dev: false,
      uri: '/assets/assets/brand/logo/mark.95f7.svg',
    },
    { name: 'an address-less object', source: {}, ratio: 1, dev: true, uri: null },
    {
      name: 'a vector file in development',
      source: mark,
      ratio: 2,
      dev: true,
      uri: '/assets/assets/brand/logo/mark.svg?platform=web&hash=a1b2',
    },
    {
      name: 'a bitmap takes the scale that covers the screen',
      source: outside,
      ratio: 2,
      dev: true,
      uri: '/node_modules/pkg/art/badge@2x.png?platform=web&hash=c3d4',
    },
    {
      name: 'a screen denser than every scale takes the largest',
      source: outside,
      ratio: 4,
      dev: true,
      uri: '/node_modules/pkg/art/badge@3x.png?platform=web&hash=c3d4',
    },
    {
      name: 'the export names a folder above the project without “../”',
      source: outside,
      ratio: 1,
      dev: false,
      uri: '/assets/_node_modules/pkg/art/badge.png?platform=web&hash=c3d4',
    },
    { name: 'an id the registry does not know', source: 987654, ratio: 1, dev: true, uri: null },
  ])('$name', ({ source, ratio, dev, uri }) => {
    // Both are set before the call because the address depends on the density and the flag at that
    // moment.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    expect(bundledArtUri(source)).toBe(uri);
  });
});

describe('bundled art on the web build', () => {
  // Escaped as it stands in the HTML, since `drawn` does not decode attribute values.
  const src = '/assets/assets/brand/logo/mark.svg?platform=web&amp;hash=a1b2';

  it.each<{ name: string; tint?: string | null; testID?: string; check: (els: El[]) => void }>([
    {
      name: 'untinted: one image of the file, filling the box, fitted whole, no filter',
      tint: null,
      check: (els) => {
        // The exact list also proves that no `svg` or `filter` element is emitted without a tint.
        expect(els.map((e) => e.tag)).toEqual(['div', 'img']);
        const img = els[1].attrs;
        expect(img.src).toBe(src);
        expect(img.style).toMatch(/object-fit:\s*contain/);
        expect(img.style).toMatch(/position:\s*absolute/);
        expect(img.style).toMatch(/width:\s*100%/);
        expect(img.style).toMatch(/height:\s*100%/);
        expect(img.style).not.toMatch(/filter/);
        expect(img.draggable).toBe('false');
      },
    },
    {
      name: 'tinted: the image is flooded with the colour where it paints',
      tint: '#FF0000',
      check: (els) => {
        // The indexes used below rest on this order: 3 is the filter, 4 the flood, 5 the composite
        // and 6 the image.
        expect(els.map((e) => e.tag)).toEqual([
          'div',
          'svg',
          'defs',
          'filter',
          'feFlood',
          'feComposite',
          'img',
        ]);
        const id = els[3].attrs.id;
        // Limited to letters, digits, underscores and hyphens, so the id can stand inside
        // `url(#…)` without escaping.
        expect(id).toMatch(/^[A-Za-z_][\w-]*$/);
        expect(els[4].attrs['flood-color']).toBe('#FF0000');
        // `atop` against the source's alpha keeps the flood only where the image has paint, so
        // transparent areas stay transparent.
        expect(els[5].attrs).toMatchObject({ in2: 'SourceAlpha', operator: 'atop' });
        expect(els[6].attrs.src).toBe(src);
        expect(els[6].attrs.style).toContain(`filter:url(#${id})`);
      },
    },
    {
      name: 'a test id goes on the box',
      testID: 'mlv-mark',
      check: (els) => expect(els[0].attrs['data-testid']).toBe('mlv-mark'),
    },
  ])('$name', ({ tint, testID, check }) => {
    const els = drawn(
      renderToStaticMarkup(<BundledArt source={mark} width={48} height={40} tint={tint} testID={testID} />),
    );
    // Hidden from assistive technology whatever else is asked, sized as asked and clipped to its box.
    expect(els[0].attrs['aria-hidden']).toBe('true');
    expect(els[0].attrs.style ?? '').toMatch(/width:\s*48px/);
    expect(els[0].attrs.style ?? '').toMatch(/height:\s*40px/);
    expect(els.find((e) => e.tag === 'img')?.attrs.alt).toBe('');
    // Runs after the checks common to every row, so each row states only what is particular to it.
    check(els);
  });

  it('the export’s form of a file is drawn from its own address', () => {
    const file = { uri: '/assets/assets/categories/small/transport.1f2e.svg', width: 40, height: 40 };
    // The prop is typed as a number, hence the cast; at run time the export passes this object
    // instead of an id.
    const html = renderToStaticMarkup(
      <BundledArt source={file as unknown as number} width={40} height={40} tint="#FF0000" />,
    );
    const img = drawn(html).find((e) => e.tag === 'img');
    expect(img?.attrs.src).toBe(file.uri);
    expect(img?.attrs.style).toMatch(/filter:url\(#/);
  });

  it('a file the registry does not know draws the empty box', () => {
    const els = drawn(
      renderToStaticMarkup(<BundledArt source={987654} width={10} height={10} tint="#000" />),
    );
    // Even with a tint given, neither an image nor a filter is drawn, while the box still holds
    // its place in the layout.
    expect(els.map((e) => e.tag)).toEqual(['div']);
  });

  it('two tinted copies on one page do not share a filter', () => {
    // Both copies go through one render, as on a real page, where ids have to be unique across the
    // document. With a shared id, both `url(#…)` references would resolve to one filter and one
    // copy would take the other's colour.
    const html = renderToStaticMarkup(
      <>
        <BundledArt source={mark} width={10} height={10} tint="#FF0000" />
        <BundledArt source={mark} width={10} height={10} tint="#00FF00" />
      </>,
    );
    const ids = drawn(html)
      .filter((e) => e.tag === 'filter')
      .map((e) => e.attrs.id);
    // A set drops duplicates, so a size of 2 needs two filters with different ids.
    expect(new Set(ids).size).toBe(2);
  });
});
