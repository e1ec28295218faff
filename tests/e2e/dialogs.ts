import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The app's dialog that says `text`. */
export function dialog(page: Page, text: string): Locator {
  return page.locator('.van-dialog').filter({ hasText: text });
}

/** Waits for the dialog with `text` and taps its confirm button, whose caption must be `button` when given. */
export async function confirmDialog(page: Page, text: string, button?: string): Promise<void> {
  const d = dialog(page, text);
  await expect(d).toBeVisible();
  const confirm = d.locator('.van-dialog__confirm');
  if (button !== undefined) await expect(confirm).toHaveText(button);
  await confirm.click();
  await expect(d).toBeHidden();
}
