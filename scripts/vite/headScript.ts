import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/**
 * A build plugin that puts one small script first in index.html's head, made from the finished
 * bundle (`base` is the build's address prefix, "./" by default). First: a script after a style
 * sheet waits until the sheet has loaded, and what it preloads would then be asked for a round
 * trip later than the entry.
 */
export function headScriptPlugin(name: string, script: (bundle: Rolldown.OutputBundle, base: string) => string): Plugin {
  let base = './';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base === '' ? './' : config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const tag: HtmlTagDescriptor = { tag: 'script', children: script(ctx.bundle, base), injectTo: 'head-prepend' };
        return { html, tags: [tag] };
      },
    },
  };
}
