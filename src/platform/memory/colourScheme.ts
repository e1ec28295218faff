import type { ColourScheme } from '../types';

export interface MemoryColourScheme extends ColourScheme {
  /** What the app drew last: true dark, false light, null before it drew anything. */
  readonly drawn: boolean | null;
  /** The phone's setting changes, as the customer would switch it. */
  setPhoneDark(dark: boolean): void;
}

export function createMemoryColourScheme(phoneDark = false): MemoryColourScheme {
  let phone = phoneDark;
  let drawn: boolean | null = null;
  const listeners = new Set<(dark: boolean) => void>();
  return {
    get drawn() {
      return drawn;
    },
    setPhoneDark(dark) {
      if (dark === phone) return;
      phone = dark;
      for (const listener of [...listeners]) listener(dark);
    },
    prefersDark: () => phone,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    apply(dark) {
      drawn = dark;
    },
    drawnDark: () => drawn === true,
  };
}
