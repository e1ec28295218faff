import type { Page } from '@playwright/test';

/**
 * Closes what opens over home after a start, as a customer does, whichever comes first and
 * whenever it comes, the topmost first: the notice by "我知道了", the coupon alert by its close
 * cross. Playwright runs these before each action that the overlays would otherwise block.
 */
export async function closeHomeDialogsAsTheyOpen(page: Page): Promise<void> {
  const notice = page.locator('.van-dialog').filter({ hasText: '仓库收货须知' });
  const alert = page.getByTestId('coupon-alert');
  const closeAll = async (): Promise<void> => {
    if (await notice.isVisible()) {
      await notice.getByRole('button', { name: '我知道了' }).click();
      await notice.waitFor({ state: 'hidden' });
    }
    if (await alert.isVisible()) await alert.getByTestId('coupon-alert-close').click();
  };
  await page.addLocatorHandler(notice, closeAll);
  await page.addLocatorHandler(alert, closeAll);
}
