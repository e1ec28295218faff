/*
 * Checks that status colours are darkened for light surfaces, or lightened for dark ones, until
 * they reach 4.5:1, and that input which is no colour yields "". Contrast is measured with the
 * module's own `contrastRatio`, so an error there would affect shades and checks alike.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, darkTextShade, textShade } from './contrast';

describe('text shades of status colours', () => {
  it.each(['#ff5558', '#FFB000', '#19be6b', '#ff6d63', '#fff'])(
    '%s becomes a shade that reads at 4.5:1 on white and grey',
    (colour) => {
      const shade = textShade(colour);
      expect(contrastRatio(shade, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      // The stricter of the two: grey is darker than white, so dark text contrasts less with it.
      expect(contrastRatio(shade, '#f5f6f8')).toBeGreaterThanOrEqual(4.5);
      // Only darker, never another hue: the channels keep their order.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(shade.slice(i, i + 2), 16));
      // A four-character colour is taken as white, so another short form added to the list needs
      // its own channels here.
      const given = colour.length === 4 ? [255, 255, 255] : [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
      expect(Math.sign((r ?? 0) - (g ?? 0))).toBe(Math.sign((given[0] ?? 0) - (given[1] ?? 0)) || 0);
      expect(b).toBeLessThanOrEqual(given[2] ?? 0);
    },
  );

  it('keeps a colour that already reads, and gives nothing for what is not a colour', () => {
    expect(textShade('#222222')).toBe('#222222');
    expect(textShade('')).toBe('');
    // A shade goes into a style, so text that merely begins with a colour name must be refused
    // whole.
    expect(textShade('red; background: url(x)')).toBe('');
    expect(textShade(undefined)).toBe('');
  });
});

describe('text shades of status colours in the dark theme', () => {
  it.each(['#ff5558', '#c24043', '#FFB000', '#19be6b', '#117f48', '#000'])(
    '%s becomes a shade that reads at 4.5:1 on the dark card, page and raised surfaces',
    (colour) => {
      const shade = darkTextShade(colour);
      for (const surface of ['#1c1c1e', '#0f0f10', '#2c2c2e']) expect(contrastRatio(shade, surface)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps a colour that already reads on dark, and gives nothing for what is not a colour', () => {
    expect(darkTextShade('#f2f2f2')).toBe('#f2f2f2');
    expect(darkTextShade('url(x)')).toBe('');
  });
});
