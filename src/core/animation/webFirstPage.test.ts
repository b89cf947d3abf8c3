import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

// The web build's first page loads every module the routes import statically; the later pages come in a
// chunk of their own (`import()`). The animation library weighs about a fifth of the first page's code, so
// it must stay out of it: the first page's widgets animate through their `.web` variants. A static import
// of the library from a module the routes reach would bring it back with no other sign than the bytes.

const root = join(__dirname, '..', '..', '..');
const LIBRARIES = ['react-native-reanimated', 'react-native-worklets'];

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return routeFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The file the web build's bundler takes for a relative import: a `.web` variant first, per extension. */
function resolveWeb(from: string, specifier: string): string | null {
  const base = join(dirname(from), specifier);
  const exts = ['ts', 'tsx', 'js', 'jsx'];
  const candidates = [
    base,
    ...exts.flatMap((ext) => [`${base}.web.${ext}`, `${base}.${ext}`]),
    ...exts.flatMap((ext) => [join(base, `index.web.${ext}`), join(base, `index.${ext}`)]),
  ];
  return candidates.find((p) => existsSync(p) && statSync(p).isFile()) ?? null;
}

/** The modules a file imports for its values (type-only imports, `import()` and `require` left out). */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const out: string[] = [];
  for (const st of source.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const clause = st.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          bindings &&
          ts.isNamedImports(bindings) &&
          bindings.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) out.push(st.moduleSpecifier.text);
    }
    if (
      ts.isExportDeclaration(st) &&
      st.moduleSpecifier &&
      ts.isStringLiteral(st.moduleSpecifier) &&
      !st.isTypeOnly
    ) {
      out.push(st.moduleSpecifier.text);
    }
  }
  return out;
}

/** Each way from a route to one of the libraries, as the chain of files that leads there. */
function waysToLibraries(): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  const queue = routeFiles(join(root, 'app')).map((file) => [file]);
  while (queue.length > 0) {
    const chain = queue.shift() as string[];
    const file = chain[chain.length - 1];
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of staticImports(file)) {
      if (LIBRARIES.some((lib) => specifier === lib || specifier.startsWith(`${lib}/`))) {
        found.push([...chain.map((f) => relative(root, f)), specifier].join(' → '));
      } else if (specifier.startsWith('.')) {
        const next = resolveWeb(file, specifier);
        if (next && !next.includes('node_modules')) queue.push([...chain, next]);
      }
    }
  }
  return found;
}

describe("the web build's first page", () => {
  it('imports nothing of the animation library', () => {
    expect(waysToLibraries()).toEqual([]);
  });
});
