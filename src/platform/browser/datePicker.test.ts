/*
 * Exercises the date picker through the real Vant popup in the document, closing it by confirm,
 * cancel, system back and Escape. The picker's promise gives the outcome, and the back guard shows
 * whether an entry was left behind.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/settle';
import { createBackGuard } from '../backGuard';
import { createBrowserDatePicker } from './datePicker';

function setup() {
  const backGuard = createBackGuard();
  const picker = createBrowserDatePicker({ backGuard, texts: (key) => (key === 'confirm' ? 'OK' : 'Cancel') });
  return { backGuard, picker };
}

describe('browser date picker', () => {
  it('confirms the shown date as YYYY-MM-DD with leading zeros', async () => {
    const { backGuard, picker } = setup();
    const picked = picker.pick({ value: '2024-03-05', title: 'Date' });
    await settle();
    // Takes the last match because popups of earlier picks may still be in the document.
    const confirm = Array.from(document.querySelectorAll<HTMLButtonElement>('.van-picker__confirm')).at(-1);
    expect(confirm?.textContent).toBe('OK');
    confirm?.click();
    await expect(picked).resolves.toBe('2024-03-05');
    // Confirming must also unregister the picker's close action, or the next back press would be
    // swallowed.
    expect(backGuard.consume()).toBe(false);
  });

  it('resolves null on cancel and when the system back closes it', async () => {
    const { backGuard, picker } = setup();
    const cancelled = picker.pick({ value: '2024-03-05' });
    await settle();
    Array.from(document.querySelectorAll<HTMLButtonElement>('.van-picker__cancel')).at(-1)?.click();
    await expect(cancelled).resolves.toBeNull();

    // Text that does not parse as a day makes the picker start from today instead of failing.
    const backed = picker.pick({ value: 'not a date' });
    await settle();
    expect(backGuard.consume()).toBe(true);
    await expect(backed).resolves.toBeNull();
  });

  it('closes on Escape, names its backdrop and leaves its wheels no list without list items', async () => {
    const { picker } = setup();
    const picked = picker.pick({ value: '2024-03-05' });
    await settle();
    // The wheels get their role one tick after the popup reports that it opened, so settling alone
    // may be too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const popup = Array.from(document.querySelectorAll('.date-picker-popup')).at(-1);
    // One wheel each for year, month and day.
    expect(popup?.querySelectorAll('ul[role="presentation"]').length).toBe(3);
    expect(Array.from(document.querySelectorAll('.van-overlay')).at(-1)?.getAttribute('aria-label')).toBe('Cancel');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await expect(picked).resolves.toBeNull();
  });
});
