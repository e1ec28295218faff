import type { ColourScheme, KeyValueStorage } from '@/platform/types';
import { getStored, setStored, StorageKey } from './storageKeys';

/** The colours a customer may choose: as the phone is set, or always light, or always dark. */
export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** The stored choice; anything else (nothing stored, another app's value) follows the phone. */
export function readThemeChoice(stored: unknown): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export function drawsDark(choice: ThemeChoice, phoneDark: boolean): boolean {
  return choice === 'system' ? phoneDark : choice === 'dark';
}

interface ThemeFacilities {
  readonly storage: KeyValueStorage;
  readonly colourScheme: ColourScheme;
}

/**
 * Draws the stored choice now and again whenever the phone's setting changes (it matters while
 * the choice is "system"); the shell runs it once at start. Returns what stops following.
 */
export function followTheme({ storage, colourScheme }: ThemeFacilities): () => void {
  const draw = (): void =>
    colourScheme.apply(drawsDark(readThemeChoice(getStored(storage, StorageKey.theme)), colourScheme.prefersDark()));
  draw();
  return colourScheme.onChange(draw);
}

/** The customer's choice: drawn at once and kept for the next start (rejects when it could not be stored). */
export function chooseTheme({ storage, colourScheme }: ThemeFacilities, choice: ThemeChoice): Promise<void> {
  colourScheme.apply(drawsDark(choice, colourScheme.prefersDark()));
  return setStored(storage, StorageKey.theme, choice);
}
