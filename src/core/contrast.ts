/**
 * Text shades of the colours the server and the status tables give ("#ff5558" for a parcel not
 * yet stored, "#FFB000", "#19be6b"): the hue stays, the shade is darkened until the word reads at
 * 4.5:1 on white and on the page grey (lightened, for the dark theme, until it reads on its dark
 * surfaces). The given colour itself stays for marks beside the word.
 */

const BACKGROUNDS = ['#ffffff', '#f5f6f8'] as const;
/** The dark theme's card, page and raised surfaces (theme.css). */
const DARK_BACKGROUNDS = ['#1c1c1e', '#0f0f10', '#2c2c2e'] as const;
const TEXT_CONTRAST = 4.5;

function channels(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m?.[1]) return null;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
}

/** WCAG contrast ratio of two colours given as #rgb or #rrggbb; 1 when either does not parse. */
export function contrastRatio(a: string, b: string): number {
  const x = channels(a);
  const y = channels(b);
  if (!x || !y) return 1;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour as #rrggbb, or "" for anything that is not a colour (it goes into a style). */
export function colourOf(value: unknown): string {
  const rgb = typeof value === 'string' ? channels(value) : null;
  return rgb ? toHex(rgb) : '';
}

/** The colour, or its darker shade that reads as text; "" for anything that is not a colour. */
export function textShade(colour: unknown): string {
  if (typeof colour !== 'string') return '';
  const rgb = channels(colour);
  if (!rgb) return '';
  for (let factor = 1; factor > 0; factor -= 0.02) {
    const shade = toHex(rgb.map((v) => v * factor));
    if (BACKGROUNDS.every((bg) => contrastRatio(shade, bg) >= TEXT_CONTRAST)) return shade;
  }
  return '#000000';
}

/** The colour, or its lighter shade that reads as text on the dark theme's surfaces; "" for anything that is not a colour. */
export function darkTextShade(colour: unknown): string {
  if (typeof colour !== 'string') return '';
  const rgb = channels(colour);
  if (!rgb) return '';
  for (let towardsWhite = 0; towardsWhite < 1; towardsWhite += 0.02) {
    const shade = toHex(rgb.map((v) => v + (255 - v) * towardsWhite));
    if (DARK_BACKGROUNDS.every((bg) => contrastRatio(shade, bg) >= TEXT_CONTRAST)) return shade;
  }
  return '#ffffff';
}
