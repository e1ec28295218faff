import type { Component } from 'vue';

/**
 * Page views by address: `pages/<Dir>/<Name>` is the view `src/pages/<Dir>/<Name>.vue`,
 * each loaded when first opened (its own chunk). Parts a page keeps to itself live
 * in a sub-folder of its directory, so they are not taken for pages.
 */
const views = import.meta.glob<{ default: Component }>('./*/*.vue');

export type ViewLoader = () => Promise<{ default: Component }>;

export function viewLoader(route: string): ViewLoader | undefined {
  const match = /^pages\/([^/]+)\/([^/]+)$/.exec(route);
  return match ? views[`./${match[1]}/${match[2]}.vue`] : undefined;
}
