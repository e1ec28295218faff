/**
 * The import rules, checked over the source text (no build needed):
 *
 * - the client's layers run one way: `pages/` → `components/` → `core/` → `platform/` →
 *   `shared/`; a module never imports from a layer above its own. The one way up is the shell's
 *   page registry: the shell finds the views (`core/shell/pageViews.ts`) through `pages/registry.ts`.
 * - the server's floors run one way too (see `SERVER_FLOORS`): the entry points, then the operator
 *   and serving, the app, the routes, the services that shape answers and move money (wallet,
 *   freight, invitations, records), the edge below them (http, auth, sso), the store, the database. A module may use its own floor and those
 *   below; every server module stands on a floor, so a new folder is placed before it is used.
 * - the client and the server meet only in `shared/`: neither imports the other's files.
 * - a page never imports another page: files of `pages/<Dir>/` import nothing of another
 *   directory, and a page's own files (`<Name>.vue`, `<Name>.page.ts`) nothing of the other
 *   pages of the same directory (what two pages share lives in `parts/` or in `components/`);
 * - a component folder is used through its `index.ts`: a file outside `components/<folder>/`
 *   imports none of its other modules (its views, `*.vue`, are imported as files);
 * - no import circle, type-only imports included;
 * - app code never imports the test helpers of `testing/`.
 * - the client takes the wire contract (`shared/contract`) and its schema package as types only:
 *   the schema engine stays off the phone, where answers are read by the never-throwing readers.
 *
 * Tests (`*.test.ts`) and `testing/` may take real collaborators from any layer (the page
 * table, the memory platform), so the layer rule leaves them out; the other rules hold for them.
 */

import path from 'node:path';

/** Source files by path relative to the repository root, with forward slashes ("src/core/read.ts"). */
export type SourceTree = ReadonlyMap<string, string>;

export interface ImportProblem {
  readonly file: string;
  readonly message: string;
}

/** Folders and files of one floor, each a path prefix ("server/db" holds "server/db/open.ts"). */
type Floor = readonly string[];

const CLIENT_LAYERS: readonly Floor[] = [['shared'], ['src/platform'], ['src/core'], ['src/components'], ['src/pages']];

/**
 * Bottom first. A floor may use itself: the edge's pieces (envelope, sessions, sign-in
 * providers) lean on each other, and so do money units, the ledger, prices and the records.
 */
const SERVER_FLOORS: readonly Floor[] = [
  ['shared'],
  ['server/db', 'server/clock.ts', 'server/config.ts'],
  ['server/store'],
  ['server/http', 'server/auth', 'server/sso'],
  ['server/wallet', 'server/freight', 'server/invitations', 'server/records'],
  ['server/routes'],
  ['server/app.ts', 'server/seed'],
  ['server/serve.ts', 'server/operator'],
  ['server/main.ts', 'server/operator.ts'],
];

/** The page registry, and the one module allowed to reach it from below. */
const REGISTRY = 'src/pages/registry.ts';
const REGISTRY_USERS: readonly string[] = ['src/core/shell/pageViews.ts'];

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];

// `import x from '…'`, `import type … from '…'`, `export … from '…'`, `import '…'`, `import('…')`, `<style src="…">`.
const IMPORT_PATTERNS = [
  /\b(?:import|export)\s+(?:type\s+)?[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  /<style\b[^>]*\bsrc=["']([^"']+)["']/g,
];

/** Imports that bring values, not only types: `import { a, type B } from …`, `import a from …`, `export { a } from …`. */
const VALUE_IMPORT = /\b(?:import|export)\s+(?!type\b)([^'"`;]*?)\bfrom\s*['"]([^'"]+)['"]/g;

/** Specifiers imported for their values somewhere in the text (an import of types only is left out). */
export function valueImportsOf(text: string): string[] {
  const found = new Set<string>();
  for (const match of withoutComments(text).matchAll(VALUE_IMPORT)) {
    const names = match[1] ?? '';
    const specifier = match[2] ?? '';
    const braced = /^\s*\{([^}]*)\}\s*$/.exec(names);
    const onlyTypes = braced !== null && (braced[1] ?? '').split(',').every((n) => n.trim() === '' || /^type\s/.test(n.trim()));
    if (!onlyTypes) found.add(specifier);
  }
  return [...found];
}

/** The schema package and the declarations built with it: the client takes their types only. */
function isSchemaModule(specifier: string, target: string | null): boolean {
  return specifier === 'typebox' || specifier.startsWith('typebox/') || (target !== null && inPlace(target, 'shared/contract'));
}

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

export function importsOf(text: string): string[] {
  const source = withoutComments(text);
  const found = new Set<string>();
  for (const pattern of IMPORT_PATTERNS) {
    for (const match of source.matchAll(pattern)) if (match[1]) found.add(match[1]);
  }
  return [...found];
}

function resolve(tree: SourceTree, from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = `src/${specifier.slice(2)}`;
  else if (specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(from), specifier);
  else return null; // a package
  for (const ending of EXTENSIONS) if (tree.has(base + ending)) return base + ending;
  return null;
}

function inPlace(file: string, place: string): boolean {
  return file === place || file.startsWith(`${place}/`);
}

/** The floor of a file in a tower and the prefix that placed it, or null. */
function floorOf(floors: readonly Floor[], file: string): { index: number; place: string } | null {
  for (const [index, floor] of floors.entries()) {
    const place = floor.find((p) => inPlace(file, p));
    if (place !== undefined) return { index, place };
  }
  return null;
}

function towerOf(file: string): 'client' | 'server' | null {
  if (inPlace(file, 'src')) return 'client';
  if (inPlace(file, 'server')) return 'server';
  return null;
}

function isTestHelper(file: string): boolean {
  return file.startsWith('src/testing/') || file.startsWith('server/testing/');
}

function isTest(file: string): boolean {
  return /\.test\.ts$/.test(file) || isTestHelper(file);
}

/** "Login" for anything under pages/Login/. */
function pageDirOf(file: string): string | null {
  return /^src\/pages\/([^/]+)\//.exec(file)?.[1] ?? null;
}

/** "account/UserInfo" for a page's own files (its view, model and their tests); null for parts and helpers. */
function pageOf(file: string): string | null {
  const match = /^src\/pages\/([^/]+)\/([^/.]+)(?:\.vue|\.page\.ts|\.page\.test\.ts)$/.exec(file);
  return match ? `${match[1]}/${match[2]}` : null;
}

/** A server module outside every floor would escape the direction rule; tests and their helpers need none. */
function placeProblem(file: string): string | null {
  if (towerOf(file) !== 'server' || isTest(file) || floorOf(SERVER_FLOORS, file) !== null) return null;
  return 'is on no floor of the server: add its folder to SERVER_FLOORS in scripts/importRules.ts';
}

function layerProblem(file: string, target: string): string | null {
  if (isTest(file)) return null;
  if (isTestHelper(target)) return `app code imports the test helper ${target}`;
  if (target === REGISTRY && REGISTRY_USERS.includes(file)) return null;
  const fromTower = towerOf(file);
  const toTower = towerOf(target);
  if (fromTower !== null && toTower !== null && fromTower !== toTower) {
    return `the ${fromTower} imports ${target} of the ${toTower}: what both use lives in shared/`;
  }
  const floors = (toTower ?? fromTower) === 'server' ? SERVER_FLOORS : CLIENT_LAYERS;
  const from = floorOf(floors, file);
  const to = floorOf(floors, target);
  if (from === null || to === null || to.index <= from.index) return null;
  return `imports ${target} from a higher layer (${to.place} above ${from.place})`;
}

function pageProblem(file: string, target: string): string | null {
  const fromDir = pageDirOf(file);
  const toDir = pageDirOf(target);
  if (toDir === null || target === REGISTRY) return null;
  if (fromDir !== null && fromDir !== toDir) return `page directory ${fromDir} imports ${target} of page directory ${toDir}`;
  const fromPage = pageOf(file);
  const toPage = pageOf(target);
  if (fromPage !== null && toPage !== null && fromPage !== toPage) return `page ${fromPage} imports page ${toPage}`;
  return null;
}

const COMPONENT_MODULE = /^src\/components\/([^/]+)\/.+\.ts$/;

function componentProblem(file: string, target: string): string | null {
  const folder = COMPONENT_MODULE.exec(target)?.[1];
  if (folder === undefined || target === `src/components/${folder}/index.ts`) return null;
  if (file.startsWith(`src/components/${folder}/`)) return null;
  return `imports ${target} past its folder's index.ts (src/components/${folder}/index.ts)`;
}

/** Every import circle, each once, as the files along it. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components; a component of two or more files, or a file importing itself, is a circle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];

  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      onStack.delete(member);
      component.push(member);
      if (member === node) break;
    }
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(component.sort());
  };

  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return found;
}

export function checkImports(tree: SourceTree): ImportProblem[] {
  const problems: ImportProblem[] = [];
  const graph = new Map<string, string[]>();
  for (const [file, text] of [...tree].sort(([a], [b]) => a.localeCompare(b))) {
    if (!/\.(ts|vue)$/.test(file)) continue;
    const unplaced = placeProblem(file);
    if (unplaced) problems.push({ file, message: unplaced });
    const targets: string[] = [];
    for (const specifier of importsOf(text)) {
      const target = resolve(tree, file, specifier);
      if (target === null) continue;
      targets.push(target);
      const problem = layerProblem(file, target) ?? pageProblem(file, target) ?? componentProblem(file, target);
      if (problem) problems.push({ file, message: problem });
    }
    graph.set(file, targets);
    if (towerOf(file) === 'client' && !isTest(file)) {
      for (const specifier of valueImportsOf(text)) {
        if (isSchemaModule(specifier, resolve(tree, file, specifier)))
          problems.push({ file, message: `imports the schema engine into the client (${specifier}): import its types only` });
      }
    }
  }
  for (const circle of circles(graph)) problems.push({ file: circle[0] ?? '', message: `import circle: ${circle.join(' → ')}` });
  return problems;
}
