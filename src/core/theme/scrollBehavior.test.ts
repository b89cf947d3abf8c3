import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');
// A JSX opening, not a type argument such as `useRef<FlatList<T>>`.
const OPENING = /(?<![\w.])<(ScrollView|FlatList|FlashList|Animated\.ScrollView|Animated\.FlatList)\b/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'dev' ? [] : sources(path);
    return /\.tsx$/.test(e.name) && !/\.test\.tsx$/.test(e.name) ? [path] : [];
  });
}

// The app's scroll behaviour (no glow, always draggable) holds only where a scrolling view takes it.
it('every scrolling view of the app takes the app-wide scroll behaviour', () => {
  const bare: string[] = [];
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(OPENING)) {
      const start = m.index ?? 0;
      // The spread comes first among the props, so explicit ones win: it sits in the tag's first lines.
      const opening = text.slice(start).split('\n').slice(0, 3).join('\n');
      if (!/\{\.\.\.mlv(Horizontal)?ScrollProps\}/.test(opening)) {
        bare.push(`${relative(SRC, file)}:${text.slice(0, start).split('\n').length}`);
      }
    }
  }
  expect(bare).toEqual([]);
});
