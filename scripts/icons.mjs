#!/usr/bin/env node
// Writes src/design/icons/glyphs.ts and glyphsLater.ts: the Material Icons glyphs the app uses, and only
// those. glyphs.ts holds the ones named by the code the web build's first page loads (what the route
// files import, followed through static imports; `import()` and the build-flag branches `? require(…)` /
// `: require(…)` of the split screens are not followed); glyphsLater.ts the rest, which come with the
// split screens' chunk on the web build and at start elsewhere.
//
// Run `npm run icons` after using a new glyph name. A glyph name is any string literal in src/ or app/
// (`<MlvIcon name="favorite_rounded" />`, `icon: 'photo_camera_outlined'`, a value in a table…) that
// names a glyph of @material-design-icons/svg. The last word picks the variant folder:
//   _rounded → round, _outlined → outlined, _sharp → sharp, _two_tone → two-tone, none → filled
// so `work_outline_rounded` is round/work_outline.svg and `home` is filled/home.svg. A name that
// matches no file is skipped, so ordinary strings ('error', 'feed') cost nothing or at most one glyph.
// Circles and ellipses become arc paths; defs, clip paths and <use> are dropped (they only re-draw
// faint copies in a handful of two-tone glyphs).

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = join(root, 'node_modules', '@material-design-icons', 'svg');
const out = join(root, 'src', 'design', 'icons', 'glyphs.ts');
const outLater = join(root, 'src', 'design', 'icons', 'glyphsLater.ts');
const scanRoots = ['src', 'app'].map((d) => join(root, d));

const variants = [
  ['_two_tone', 'two-tone'],
  ['_rounded', 'round'],
  ['_outlined', 'outlined'],
  ['_sharp', 'sharp'],
];

function inFolder(folder, base) {
  if (!base) return null;
  const file = join(pkg, folder, `${base}.svg`);
  return existsSync(file) ? file : null;
}

/**
 * The svg file a glyph name stands for, or null when there is none. Where the set has no separate
 * outline glyph (`info_outline_rounded`), the outlined drawing of the base glyph stands in, and
 * `_outline` falls back to the set's `_border` (`favorite_outline` is favorite_border).
 */
export function glyphFile(name) {
  let folder = 'filled';
  let base = name;
  for (const [suffix, f] of variants) {
    if (name.endsWith(suffix)) {
      folder = f;
      base = name.slice(0, -suffix.length);
      break;
    }
  }
  const direct = inFolder(folder, base);
  if (direct || !base.endsWith('_outline')) return direct;
  const stem = base.slice(0, -'_outline'.length);
  return inFolder(folder, `${stem}_border`) ?? inFolder('outlined', stem);
}

function walk(dir, acc) {
  if (!existsSync(dir)) return acc;
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    const p = join(dir, entry);
    if (statSync(p).isDirectory()) walk(p, acc);
    else if (/\.(m?[jt]sx?)$/.test(entry) && p !== out && p !== outLater) acc.push(p);
  }
  return acc;
}

/** Every quoted word that could be a glyph name. */
export function literalNames(source) {
  const names = new Set();
  for (const m of source.matchAll(/(['"`])([a-z0-9][a-z0-9_]*)\1/g)) names.add(m[2]);
  return names;
}

function attrs(tag) {
  const a = {};
  for (const m of tag.matchAll(/([a-zA-Z:-]+)="([^"]*)"/g)) a[m[1]] = m[2];
  return a;
}

function num(v) {
  return Number.parseFloat(v ?? '0');
}

function ellipsePath(cx, cy, rx, ry) {
  const f = (n) => Number(n.toFixed(3)).toString();
  return `M${f(cx - rx)} ${f(cy)}a${f(rx)} ${f(ry)} 0 1 0 ${f(2 * rx)} 0a${f(rx)} ${f(ry)} 0 1 0 ${f(-2 * rx)} 0z`;
}

/** The drawable shapes of one svg: path data, opacity and fill rule. */
export function parseSvg(svg) {
  const shapes = [];
  const groupOpacity = [1];
  let hidden = 0;
  for (const m of svg.matchAll(/<(\/?)([a-zA-Z]+)([^>]*?)(\/?)>/g)) {
    const [, closing, tag, rest, selfClosing] = m;
    if (tag === 'svg') continue;
    if (tag === 'defs' || tag === 'clipPath' || tag === 'mask') {
      if (closing) hidden--;
      else if (!selfClosing) hidden++;
      continue;
    }
    if (tag === 'g') {
      if (closing) groupOpacity.pop();
      else if (!selfClosing) groupOpacity.push(groupOpacity.at(-1) * num(attrs(rest).opacity ?? '1'));
      continue;
    }
    if (closing || hidden > 0) continue;
    const a = attrs(rest);
    let d = null;
    if (tag === 'path') d = a.d;
    else if (tag === 'circle') d = ellipsePath(num(a.cx), num(a.cy), num(a.r), num(a.r));
    else if (tag === 'ellipse') d = ellipsePath(num(a.cx), num(a.cy), num(a.rx), num(a.ry));
    if (!d) continue;
    const opacity = groupOpacity.at(-1) * num(a.opacity ?? '1') * num(a['fill-opacity'] ?? '1');
    const shape = { d };
    if (opacity < 1) shape.o = Number(opacity.toFixed(3));
    if (a['fill-rule'] === 'evenodd') shape.e = true;
    shapes.push(shape);
  }
  return shapes;
}

const SOURCE_EXTS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs'];

/** The file a relative specifier names, the web build's variant first; null for a package or an asset. */
function resolveFrom(file, spec) {
  if (!spec.startsWith('.')) return null;
  const base = join(dirname(file), spec);
  for (const candidate of [
    ...SOURCE_EXTS.map((e) => base + e),
    ...SOURCE_EXTS.map((e) => join(base, `index${e}`)),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The specifiers a module loads with itself: static imports and re-exports, and unconditional requires. */
export function eagerImports(source) {
  const code = source.replace(/^\s*[?:]\s*require\(\s*(['"])[^'"]+\1\s*\)/gm, '');
  const specs = [];
  for (const m of code.matchAll(
    /^\s*(?:import|export)\s+(?!type\s)[^;]*?\bfrom\s+(['"])([^'"]+)\1|^\s*import\s+(['"])([^'"]+)\3|\brequire\(\s*(['"])([^'"]+)\5\s*\)/gm,
  )) {
    specs.push(m[2] ?? m[4] ?? m[6]);
  }
  return specs;
}

/** Every source file the route files reach through eager imports: what the first page's bundle holds. */
export function firstPageFiles(routeFiles, read = (f) => readFileSync(f, 'utf8')) {
  const seen = new Set(routeFiles);
  const queue = [...routeFiles];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const spec of eagerImports(read(file))) {
      const dep = resolveFrom(file, spec);
      if (dep && /\.(m?[jt]sx?)$/.test(dep) && !seen.has(dep)) {
        seen.add(dep);
        queue.push(dep);
      }
    }
  }
  return seen;
}

function tableText(names, files) {
  return names
    .map(
      (name) =>
        `  ${/^[a-z_][a-z0-9_]*$/.test(name) ? name : JSON.stringify(name)}: ${JSON.stringify(parseSvg(readFileSync(files.get(name), 'utf8')))},`,
    )
    .join('\n');
}

function write(path, text) {
  const previous = existsSync(path) ? readFileSync(path, 'utf8') : '';
  if (previous !== text) writeFileSync(path, text);
  return previous === text;
}

function main() {
  const first = firstPageFiles(walk(join(root, 'app'), []));
  const used = new Map();
  const early = new Set();
  for (const file of scanRoots.flatMap((d) => walk(d, []))) {
    for (const name of literalNames(readFileSync(file, 'utf8'))) {
      const svg = used.get(name) ?? glyphFile(name);
      if (!svg) continue;
      used.set(name, svg);
      if (first.has(file)) early.add(name);
    }
  }
  const names = [...used.keys()].sort();
  const earlyNames = names.filter((n) => early.has(n));
  const laterNames = names.filter((n) => !early.has(n));
  const header = `// Generated by scripts/icons.mjs from @material-design-icons/svg (Apache-2.0). Do not edit: run \`npm run icons\`.
/* biome-ignore-all format: generated */
`;
  const text = `${header}import type { glyphsLater } from './glyphsLater';

/** One filled shape of a 24×24 glyph: path data, opacity below 1 when faint, even-odd fill rule. */
export type GlyphShape = { readonly d: string; readonly o?: number; readonly e?: boolean };

/** The glyphs the code of the web build's first page names. */
export const glyphs = {
${tableText(earlyNames, used)}
} as const satisfies Record<string, readonly GlyphShape[]>;

export type MlvIconName = keyof typeof glyphs | keyof typeof glyphsLater;
`;
  const textLater = `${header}import type { GlyphShape } from './glyphs';

/** The glyphs only the split screens name: with their chunk on the web build, at start elsewhere. */
export const glyphsLater = {
${tableText(laterNames, used)}
} as const satisfies Record<string, readonly GlyphShape[]>;
`;
  const same = [write(out, text), write(outLater, textLater)].every(Boolean);
  console.log(
    `${relative(root, out)}: ${earlyNames.length} glyphs, ${relative(root, outLater)}: ${laterNames.length}${same ? ' (unchanged)' : ''}`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
