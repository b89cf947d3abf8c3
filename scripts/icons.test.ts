/*
 * Checks which files firstPageFiles counts as loaded with the first page. The test writes a small
 * source tree to a temporary folder, runs the function on its routes in a child process and
 * compares the paths it reaches.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

// The script is an ES module; a child process loads it as `npm run icons` does.
function firstPage(dir: string, routes: string[]): string[] {
  // Under `-e` the script path is not the process's main file, so importing it does not regenerate
  // the glyph files. The Set is spread into an array because JSON would print it as an empty
  // object.
  const script = `import('${join(__dirname, 'icons.mjs')}').then(({ firstPageFiles }) => {
    console.log(JSON.stringify([...firstPageFiles(${JSON.stringify(routes.map((r) => join(dir, r)))})]));
  });`;
  const out = execFileSync('node', ['--input-type=module', '-e', script], { encoding: 'utf8' });
  // Relative, sorted paths keep the result independent of the temporary folder and of the order of
  // the walk.
  return (JSON.parse(out) as string[]).map((f) => relative(dir, f)).sort();
}

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the glyphs of the first page', () => {
  it('follows what a route loads with itself, and leaves the split screens and type imports out', () => {
    const dir = tree({
      'app/feed.tsx': [
        "import { lazyScreen } from '../src/lazy';",
        "import type { Props } from '../src/types';",
        "export { Header } from '../src/Header';",
        "import '../src/sideEffect';",
        'const Feed =',
        "  process.env.EXPO_OS === 'web' && !__DEV__",
        "    ? lazyScreen(() => import('../src/split'))",
        "    : require('../src/FeedScreen').FeedScreen;",
        "const art = { logo: require('../src/logo') };",
      ].join('\n'),
      'app/dev.tsx': "export default __DEV__\n  ? require('../src/DevPage').DevPage\n  : null;\n",
      'src/lazy.ts': "import { toast } from './widgets/toast';\n",
      'src/widgets/toast.web.tsx': '',
      'src/widgets/toast.tsx': "import { native } from './native';\n",
      'src/widgets/native.ts': '',
      'src/types.ts': '',
      'src/Header/index.tsx': '',
      'src/sideEffect.ts': '',
      'src/logo.ts': '',
      'src/split.ts': '',
      'src/FeedScreen.tsx': '',
      'src/DevPage.tsx': '',
    });
    // toast.web.tsx wins over toast.tsx, so native.ts is never reached. Requires on lines starting
    // with `?` or `:` are dropped, which leaves out FeedScreen and DevPage, while the one for logo
    // counts.
    expect(firstPage(dir, ['app/feed.tsx', 'app/dev.tsx'])).toEqual([
      'app/dev.tsx',
      'app/feed.tsx',
      'src/Header/index.tsx',
      'src/lazy.ts',
      'src/logo.ts',
      'src/sideEffect.ts',
      'src/widgets/toast.web.tsx',
    ]);
  });
});
