import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

// The web build's bundler hands the app's imports of the animation library to reanimatedWeb.js (all but
// design/layoutAnimations.ts): a name the app imports that the file lacks would be undefined there, on
// the web build only.

const root = join(__dirname, '..', '..', '..');
const barrelPath = join(__dirname, 'reanimatedWeb.js');
const presetsPath = join(root, 'src', 'design', 'layoutAnimations.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function parse(path: string): ts.SourceFile {
  return ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
}

/** The values the app's code imports from the package: `default` for the namespace of components. */
function importedNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'app'))]) {
    if (file === presetsPath) continue;
    for (const st of parse(file).statements) {
      if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
      if (st.moduleSpecifier.text !== 'react-native-reanimated') continue;
      const clause = st.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name) names.set('default', file);
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.set('*', file);
      if (bindings && ts.isNamedImports(bindings)) {
        for (const el of bindings.elements)
          if (!el.isTypeOnly) names.set((el.propertyName ?? el.name).text, file);
      }
    }
  }
  return names;
}

/** What the file exports, each with the library module it comes from. */
function barrelExports(): Map<string, string | null> {
  const out = new Map<string, string | null>();
  for (const st of parse(barrelPath).statements) {
    if (ts.isExportAssignment(st)) out.set('default', null);
    if (ts.isExportDeclaration(st) && st.exportClause && ts.isNamedExports(st.exportClause)) {
      const from =
        st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier) ? st.moduleSpecifier.text : null;
      for (const el of st.exportClause.elements) out.set(el.name.text, from);
    }
  }
  return out;
}

function libraryFile(specifier: string): string {
  const base = join(root, 'node_modules', specifier);
  // The web build's variant of a module where there is one, as the bundler picks it.
  const candidates = [`${base}.web.js`, `${base}.js`, join(base, 'index.web.js'), join(base, 'index.js')];
  return candidates.find((p) => existsSync(p)) ?? base;
}

describe('the animation library as the web build loads it', () => {
  const exported = barrelExports();

  it('exports every value the app imports from the package', () => {
    const missing = [...importedNames()].filter(([name]) => !exported.has(name));
    // A layout animation's preset is imported from design/layoutAnimations.ts instead.
    expect(missing).toEqual([]);
  });

  it('takes each export from a library module that has it, under the name the package gives it', () => {
    const index = readFileSync(libraryFile('react-native-reanimated/lib/module/index'), 'utf8');
    const wrong: string[] = [];
    for (const [name, from] of exported) {
      if (from === null) continue;
      const text = readFileSync(libraryFile(from), 'utf8');
      const own = new RegExp(
        `export (const|let|function|class) ${name}\\b|export \\{[^}]*\\b${name}\\b[^}]*\\}`,
      );
      if (!own.test(text) || !new RegExp(`\\b${name}\\b`).test(index)) wrong.push(`${name} from ${from}`);
    }
    expect(wrong).toEqual([]);
  });
});
