import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { headScriptPlugin } from './headScript';

export interface LanguagePreloadOptions {
  /** The message table module of each language code (absolute module paths). */
  tables: Readonly<Record<string, string>>;
  /** The language used when the stored one is missing or not one of `tables`. */
  fallback: string;
  /** The storage key the app keeps the chosen language under (as JSON text). */
  storageKey: string;
}

/**
 * A tiny script for index.html: it reads the stored language the way the app does (JSON
 * text, or a bare text some other writer left) and preloads that language's table. Only
 * the given addresses can ever be chosen; anything else stored, or storage the browser
 * blocks, gives the fallback's table.
 */
export function languagePreloadScript(hrefs: Readonly<Record<string, string>>, fallback: string, storageKey: string): string {
  return [
    '(function () {',
    `  var tables = ${JSON.stringify(hrefs)};`,
    `  var code = ${JSON.stringify(fallback)};`,
    '  try {',
    `    var raw = window.localStorage.getItem(${JSON.stringify(storageKey)});`,
    '    var stored = raw;',
    '    try { stored = JSON.parse(raw); } catch (e) {}',
    "    if (typeof stored === 'string' && Object.prototype.hasOwnProperty.call(tables, stored)) code = stored;",
    '  } catch (e) {}',
    "  var link = document.createElement('link');",
    "  link.rel = 'modulepreload';",
    '  link.href = tables[code];',
    '  document.head.appendChild(link);',
    '})();',
  ].join('\n');
}

function chunkHolding(bundle: Rolldown.OutputBundle, moduleId: string): Rolldown.OutputChunk | undefined {
  return Object.values(bundle).find(
    (out): out is Rolldown.OutputChunk => out.type === 'chunk' && out.moduleIds.includes(moduleId),
  );
}

/**
 * Each language's table is a chunk of its own, and the app asks for the starting one only
 * once the entry has run. index.html names it up front, so it downloads alongside the entry.
 */
export function languagePreload(options: LanguagePreloadOptions): Plugin {
  return headScriptPlugin('varnel-language-preload', (bundle, base) => {
    const hrefs: Record<string, string> = {};
    for (const [code, module] of Object.entries(options.tables)) {
      const chunk = chunkHolding(bundle, module);
      if (!chunk) throw new Error(`No chunk holds the message table ${path.basename(module)}`);
      hrefs[code] = `${base}${chunk.fileName}`;
    }
    return languagePreloadScript(hrefs, options.fallback, options.storageKey);
  });
}
