import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

// The script is an ES module; a child process loads it as `npm run icons` does.
function firstPage(dir: string, routes: string[]): string[] {
  const script = `import('${join(__dirname, 'icons.mjs')}').then(({ firstPageFiles }) => {
    console.log(JSON.stringify([...firstPageFiles(${JSON.stringify(routes.map((r) => join(dir, r)))})]));
  });`;
  const out = execFileSync('node', ['--input-type=module', '-e', script], { encoding: 'utf8' });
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

// The scanner runs the type checker over a small project of its own.
function iconNames(dir: string, files: string[]): Record<string, string[]> {
  const script = `import('${join(__dirname, 'icons.mjs')}').then(({ iconNameLiterals }) => {
    const found = iconNameLiterals(${JSON.stringify(files.map((f) => join(dir, f)))}, ${JSON.stringify(join(dir, 'glyphs.ts'))}, { strict: true, noEmit: true, types: [] });
    console.log(JSON.stringify(Object.fromEntries([...found].map(([f, names]) => [f, [...names].sort()]))));
  });`;
  const out = execFileSync('node', ['--input-type=module', '-e', script], { encoding: 'utf8' });
  const byFile = JSON.parse(out) as Record<string, string[]>;
  return Object.fromEntries(Object.entries(byFile).map(([f, names]) => [relative(dir, f), names]));
}

describe('the glyph names the app uses', () => {
  it('takes the literals typed as icon names, new ones included, and not words that spell a glyph', () => {
    const dir = tree({
      'glyphs.ts': "export type MlvIconName = 'home_rounded' | 'search_rounded' | 'chat' | 'error';\n",
      'icons.ts': [
        "import type { MlvIconName } from './glyphs';",
        'declare function icon(props: { name: MlvIconName; size?: number }): void;',
        "icon({ name: 'home_rounded' });",
        '// A name the tables do not carry yet: `tsc` fails until `npm run icons` adds it.',
        "icon({ name: 'star_rounded' });",
        'declare const dark: boolean;',
        "const themed: MlvIconName = dark ? 'dark_mode_rounded' : 'light_mode_rounded';",
        "const tabs: readonly MlvIconName[] = ['sell_rounded', 'archive_outlined'];",
        "type Tone = 'error' | 'info';",
        "const toneIcon: Record<Tone, MlvIconName> = { error: 'error_outline_rounded', info: 'info_outline_rounded' };",
        'type Builder = (color: string) => void;',
        "const bar: { icon?: MlvIconName | Builder }[] = [{ icon: 'close_rounded' }, { icon: () => {} }];",
        "const rows = [1, 2].map((n): { icon: MlvIconName } => ({ icon: n > 1 ? 'event_rounded' : 'chat' }));",
        'export { themed, tabs, toneIcon, bar, rows };',
      ].join('\n'),
      'words.ts': [
        "import type { MlvIconName } from './glyphs';",
        "type Tone = 'error' | 'info';",
        "type NoticeKind = 'chat' | 'support';",
        "const tone: Tone = 'error';",
        "const kind: NoticeKind = 'chat';",
        "const routes: { name: string; path: string }[] = [{ name: 'feed', path: '/feed' }];",
        "const styleTag = 'style';",
        'declare function isIcon(name: string): name is MlvIconName;',
        "const known = isIcon('search') && tone === 'error';",
        'export { kind, routes, styleTag, known };',
      ].join('\n'),
    });
    expect(iconNames(dir, ['icons.ts', 'words.ts'])).toEqual({
      'icons.ts': [
        'archive_outlined',
        'chat',
        'close_rounded',
        'dark_mode_rounded',
        'error_outline_rounded',
        'event_rounded',
        'home_rounded',
        'info_outline_rounded',
        'light_mode_rounded',
        'sell_rounded',
        'star_rounded',
      ],
      'words.ts': [],
    });
  });
});
