import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The page's icon as a data address in index.html. Chromium asks for a linked icon again on
 * the first address change of the page (the page stack writes one at start), before the first
 * answer is there to be reused: the same small file went over the network twice at every start.
 * Written into the page, it goes over the network with the page and never by itself. The file
 * stays in the build for the service worker and anyone who links it.
 */
export function inlineIcon(options: { href: string; file: string }): Plugin {
  return {
    name: 'varnel-inline-icon',
    transformIndexHtml: {
      // After the base is applied ("/favicon.svg" may read "./favicon.svg" by then).
      order: 'post',
      handler: (html) => inlineIconInto(html, options.href, readFileSync(options.file, 'utf8')),
    },
  };
}

/** `html` with the icon link of `href` (as written, or below the relative base) pointing at the SVG text itself. */
export function inlineIconInto(html: string, href: string, svg: string): string {
  const data = `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
  const names = new Set([href, `.${href}`]);
  return html.replace(/(<link\b[^>]*\brel="icon"[^>]*\bhref=")([^"]*)(")/g, (whole, start: string, link: string, end: string) =>
    names.has(link) ? `${start}${data}${end}` : whole,
  );
}
