/*
 * Checks that the icon link is rewritten to a data address that decodes to the same SVG, and that
 * other links stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { inlineIconInto } from './inlineIcon';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg>\n';

describe('the page icon written into the page', () => {
  // Both spellings occur, since a relative base turns the first into the second.
  it.each(['/favicon.svg', './favicon.svg'])(
    'points the icon link %s at the SVG itself, which reads back unchanged',
    (written) => {
      const html = inlineIconInto(`<link rel="icon" type="image/svg+xml" href="${written}" />`, '/favicon.svg', SVG);
      const href = /href="([^"]*)"/.exec(html)?.[1] ?? '';
      expect(href.startsWith('data:image/svg+xml,')).toBe(true);
      expect(href).not.toContain('"');
      expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(SVG.trim());
    },
  );

  it('leaves other links and other icons alone', () => {
    // The first link has the right address but another rel; the second is the reverse.
    const html = '<link rel="apple-touch-icon" href="/favicon.svg" /><link rel="icon" href="/other.svg" />';
    expect(inlineIconInto(html, '/favicon.svg', SVG)).toBe(html);
  });
});
