/**
 * Checks that the hint reaches scripts loaded with the page, and that their source maps stay in
 * step with the code it pushes down. A fixed set of assets goes through hintEagerCompile once,
 * while the tests are being collected, and the tests compare that shared result with the input.
 * The nested group calls withEagerCompile around small fake serializers, to check when the hint
 * applies and which output shapes it accepts.
 */
const { HINT, hintEagerCompile, withEagerCompile } = require('./eagerCompile');

interface Asset {
  filename: string;
  type: string;
  metadata: { isAsync?: boolean };
  source: string;
}

const CODE = '__d(function(g,r){r(1)},0,[1]);\n//# sourceMappingURL=/x.js.map';

/**
 * Every script gets the same source, so only the file name and the async flag can explain a
 * different result.
 */
function js(filename: string, isAsync: boolean): Asset {
  return { filename, type: 'js', metadata: { isAsync }, source: CODE };
}

function map(filename: string, body: object): Asset {
  return { filename, type: 'map', metadata: {}, source: JSON.stringify(body) };
}

/** The generated line the map's first segment describes. */
function firstMappedLine(asset: Asset): number {
  // Semicolons separate generated lines, so 'AAAA' gives 0 and ';AAAA' gives 1.
  const mappings: string = JSON.parse(asset.source).mappings;
  return mappings.split(';').findIndex((segment) => segment !== '');
}

describe('the first scripts compiled whole', () => {
  const assets: Asset[] = [
    js('entry.js', false),
    map('entry.js.map', { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA' }),
    js('__common.js', false),
    map('__common.js.map', {
      version: 3,
      sections: [{ offset: { line: 0, column: 0 }, map: { version: 3, mappings: 'AAAA' } }],
    }),
    js('split.js', true),
    map('split.js.map', { version: 3, sources: ['b.ts'], names: [], mappings: 'AAAA' }),
    { filename: 'logo.svg', type: 'asset', metadata: {}, source: '<svg/>' },
  ];
  // The tests can share this and still compare with the input, because changed assets are returned
  // as copies.
  const out: Asset[] = hintEagerCompile(assets);
  const byName = new Map(out.map((a) => [a.filename, a]));

  it.each([
    ['entry.js', true],
    ['__common.js', true],
    ['split.js', false],
  ])('%s carries the hint on its first line: %s', (name, hinted) => {
    const source = byName.get(name)?.source ?? '';
    expect(source.startsWith(HINT)).toBe(hinted);
    // The code itself is unchanged, only moved down by the hint's line.
    expect(source.endsWith(CODE)).toBe(true);
  });

  it('moves the maps of hinted scripts down by the hint, plain and sectioned alike', () => {
    const entryMap = byName.get('entry.js.map') as Asset;
    const entryLines = (byName.get('entry.js') as Asset).source.split('\n');
    expect(firstMappedLine(entryMap)).toBe(entryLines.indexOf(CODE.split('\n')[0]));
    expect(JSON.parse(entryMap.source).sources).toEqual(['a.ts']);
    expect(JSON.parse((byName.get('__common.js.map') as Asset).source).sections[0].offset).toEqual({
      line: 1,
      column: 0,
    });
    // toBe compares identity: the async script's map and the image must come back as the very same
    // objects, not equal copies.
    expect(byName.get('split.js.map')).toBe(assets[5]);
    expect(byName.get('logo.svg')).toBe(assets[6]);
  });

  it('adds the hint once however often the export is serialised', () => {
    // Scripts that already start with the hint are passed over, which also keeps their maps from
    // moving down a second time.
    const twice: Asset[] = hintEagerCompile(out);
    expect(twice.map((a) => a.source)).toEqual(out.map((a) => a.source));
  });

  describe('the wrapped serializer', () => {
    const upstream = async () => JSON.stringify({ artifacts: assets, assets: [] });
    const web = { transformOptions: { platform: 'web' } };
    const android = { transformOptions: { platform: 'android' } };

    // Each row holds the title, whether the hint is expected, the graph and the dev flag; either a
    // dev build or a platform other than web is enough to rule the hint out.
    it.each([
      ['a production web export', true, web, false],
      ['a development web bundle', false, web, true],
      ['a device bundle', false, android, false],
    ])('%s gets the hint: %s', async (_, hinted, graph, dev) => {
      const result = await withEagerCompile(upstream)('entry', [], graph, { dev });
      const entry = (JSON.parse(result).artifacts as Asset[]).find((a) => a.filename === 'entry.js');
      expect(entry?.source.startsWith(HINT)).toBe(hinted);
    });

    it('takes the files as an object too', async () => {
      const result = await withEagerCompile(async () => ({ artifacts: assets, assets: [] }))(
        'entry',
        [],
        web,
        {
          dev: false,
        },
      );
      expect(result.artifacts[0].source.startsWith(HINT)).toBe(true);
      expect(result.assets).toEqual([]);
    });

    it('passes a bundle of plain code through as it is', async () => {
      // Text starting with neither a bracket nor a brace is not parsed as JSON, so this comes back
      // untouched.
      const code = 'var __BUNDLE_START_TIME__=0;';
      const result = await withEagerCompile(async () => code)('entry', [], web, { dev: false });
      expect(result).toBe(code);
    });
  });
});
