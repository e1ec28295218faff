/*
 * Checks which colours are drawn for a stored choice and a phone setting, using in-memory storage
 * and an in-memory colour scheme. The table looks at the first draw alone. The second test keeps
 * one set of facilities through a run of changes, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryColourScheme } from '@/platform/memory/colourScheme';
import { createMemoryStorage } from '@/platform/memory/storage';
import { chooseTheme, followTheme, readThemeChoice } from './theme';

/**
 * With `undefined` the theme key is left out of the storage altogether, which stands for a first
 * start.
 */
function phone(stored: unknown, phoneDark: boolean) {
  const storage = createMemoryStorage(stored === undefined ? {} : { theme: stored });
  const colourScheme = createMemoryColourScheme(phoneDark);
  return { storage, colourScheme };
}

describe('light and dark colours', () => {
  it.each([
    ['nothing stored, phone light', undefined, false, false],
    ['nothing stored, phone dark', undefined, true, true],
    ['"system", phone dark', 'system', true, true],
    ['"light" on a dark phone', 'light', true, false],
    ['"dark" on a light phone', 'dark', false, true],
    ['a value of someone else', { dark: true }, true, true],
  ])('%s: drawn dark %s', (_name, stored, phoneDark, dark) => {
    const facilities = phone(stored, phoneDark);
    followTheme(facilities);
    expect(facilities.colourScheme.drawn).toBe(dark);
  });

  it('follows the phone while the choice is "system", and not once light or dark is chosen', async () => {
    const facilities = phone(undefined, false);
    followTheme(facilities);
    facilities.colourScheme.setPhoneDark(true);
    expect(facilities.colourScheme.drawn).toBe(true);

    await chooseTheme(facilities, 'light');
    expect(facilities.colourScheme.drawn).toBe(false);
    expect(readThemeChoice(facilities.storage.get('theme'))).toBe('light');
    // The phone is already dark here, so it turns light first: going dark again is then a real
    // change that a follower could wrongly draw.
    facilities.colourScheme.setPhoneDark(false);
    facilities.colourScheme.setPhoneDark(true);
    expect(facilities.colourScheme.drawn).toBe(false);
  });
});
