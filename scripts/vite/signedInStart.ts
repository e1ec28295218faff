import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { headScriptPlugin } from './headScript';

export interface SignedInStartOptions {
  /** The app's entry module (absolute path): the sign-in screen's start, which is all it loads. */
  entry: string;
  /** What a start with a stored session runs beyond the entry (absolute module paths): home's view, its queries sent ahead, ... */
  roots: readonly string[];
  /** The storage key of the session record (as JSON text); a record with an `Id` is a signed-in start. */
  sessionKey: string;
  /**
   * Modules that go with them although the entry seems to reach them: Vant's units (`vant/es/<unit>/`)
   * that home draws and the sign-in screen does not. Vant's index re-exports every unit, so by
   * imports alone the entry reaches them all (the unused ones are only dropped later).
   */
  alsoUnits?: readonly string[];
  /** Name of the chunk that holds them. */
  chunkName: string;
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** Every module `from` reaches by static imports, itself included (what a dynamic import loads comes later). */
function reached(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const next = [...from];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    const later = new Set(info?.dynamicallyImportedIds ?? []);
    next.push(...(info?.importedIds ?? []).filter((imported) => !later.has(imported)));
  }
  return seen;
}

/**
 * The chunk a signed-in start needs besides the entry: every module the roots reach by static
 * imports that the entry does not, in one chunk (and one style sheet), so that it is one
 * download beside the entry rather than a dozen small ones. Screens that share a piece of it
 * load it too; a signed-in phone has it already. (Rolldown leaves a few of Vant's own modules
 * in chunks of their own; the preload names those too.)
 */
export function signedInChunk(options: SignedInStartOptions): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | null = null;
  const units = (options.alsoUnits ?? []).map((unit) => `/vant/es/${unit}/`);
  return (id, graph) => {
    if (!members) {
      const fromEntry = reached(graph, [options.entry]);
      members = new Set([...reached(graph, options.roots)].filter((module) => !fromEntry.has(module)));
    }
    const path = id.replaceAll('\\', '/');
    return members.has(id) || units.some((unit) => path.includes(unit)) ? options.chunkName : null;
  };
}

/**
 * A tiny script for index.html: with a session stored (read the way the app reads it; storage
 * the browser blocks or any other value means none), it preloads the signed-in start's chunks
 * and style sheets, so they download beside the entry instead of a round trip after it.
 */
export function signedInPreloadScript(scripts: readonly string[], styles: readonly string[], sessionKey: string): string {
  return [
    '(function () {',
    '  try {',
    `    var session = JSON.parse(window.localStorage.getItem(${JSON.stringify(sessionKey)}));`,
    "    if (!session || typeof session !== 'object' || session.Id === null || session.Id === undefined || session.Id === '') return;",
    '  } catch (e) {',
    '    return;',
    '  }',
    `  var links = ${JSON.stringify([...scripts.map((href) => ['modulepreload', href]), ...styles.map((href) => ['preload', href])])};`,
    '  for (var i = 0; i < links.length; i++) {',
    "    var link = document.createElement('link');",
    '    link.rel = links[i][0];',
    "    if (link.rel === 'preload') link.as = 'style';",
    // As the app's own loader asks for them (anonymous), so its requests take these answers.
    "    link.crossOrigin = '';",
    '    link.href = links[i][1];',
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n');
}

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The chunks `from` stands on (itself included) that are not among `loaded`. */
function chunksNeeded(bundle: Rolldown.OutputBundle, from: Chunk, loaded: ReadonlySet<string>): Chunk[] {
  const found: Chunk[] = [];
  const seen = new Set<string>();
  const next = [from.fileName];
  for (let name = next.pop(); name !== undefined; name = next.pop()) {
    if (seen.has(name) || loaded.has(name)) continue;
    seen.add(name);
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') continue;
    found.push(chunk);
    next.push(...chunk.imports);
  }
  return found;
}

/** Names the signed-in start's chunk in index.html for a start with a stored session (see `signedInChunk`). */
export function signedInPreload(options: SignedInStartOptions): Plugin {
  return headScriptPlugin('varnel-signed-in-preload', (bundle, base) => {
    const chunks = Object.values(bundle).filter((out): out is Chunk => out.type === 'chunk');
    const entry = chunks.find((chunk) => chunk.isEntry);
    if (!entry) throw new Error('The build has no entry chunk');
    const withEntry = new Set(chunksNeeded(bundle, entry, new Set()).map((chunk) => chunk.fileName));
    const scripts = new Set<string>();
    const styles = new Set<string>();
    for (const root of options.roots) {
      const holder = chunks.find((chunk) => chunk.moduleIds.includes(root));
      if (!holder) throw new Error(`No chunk holds ${path.basename(root)}`);
      for (const chunk of chunksNeeded(bundle, holder, withEntry)) {
        scripts.add(`${base}${chunk.fileName}`);
        for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(`${base}${css}`);
      }
    }
    return signedInPreloadScript([...scripts], [...styles], options.sessionKey);
  });
}
