import type { Component } from 'vue';

/**
 * Page views by address: `pages/<Dir>/<Name>` is the view `src/pages/<Dir>/<Name>.vue`,
 * each loaded when first opened (its own chunk). This is the shell's one way up into the
 * pages: only the page host imports it. Parts the pages of one directory keep to themselves
 * live in its `parts/` sub-folder, so they are not taken for pages; what pages of two
 * directories share lives in `components/`.
 */
const views = import.meta.glob<{ default: Component }>('./*/*.vue');

export type ViewLoader = () => Promise<{ default: Component }>;

export function viewLoader(route: string): ViewLoader | undefined {
  const match = /^pages\/([^/]+)\/([^/]+)$/.exec(route);
  return match ? views[`./${match[1]}/${match[2]}.vue`] : undefined;
}
