import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { load, SCREENS, settled, visit } from './screens';

const LANGUAGES = ['zh-CN', 'en', 'th-TH'] as const;
/** What fails the journey: the impacts that keep a customer from using the screen. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The serious and critical findings of axe on what is shown now: WCAG 2.x A and AA and axe's best
 * practices, with the WCAG 2.2 target-size rule (off in axe by default) turned on.
 */
async function blockingFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n    ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 5)
          .join('\n    ')}`,
    );
}

test.describe('accessibility of every built screen', () => {
  for (const locale of LANGUAGES) {
    test(`no serious or critical finding in ${locale}`, async ({ app, page }) => {
      // Every screen in turn, with axe on each: minutes on a slow or busy machine.
      test.setTimeout(480_000);
      const findings: string[] = [];
      const check = async (where: string) => {
        for (const finding of await blockingFindings(page)) findings.push(`${where}: ${finding}`);
      };
      const visitAll = async (signedOut: boolean) => {
        for (const screen of SCREENS.filter((s) => Boolean(s.signedOut) === signedOut)) {
          await visit(app, screen);
          await check(screen.route);
          for (const overlay of screen.overlays ?? []) {
            await overlay.show(app);
            await page.waitForTimeout(400); // the overlay's opening transition
            await check(`${screen.route} (${overlay.name})`);
          }
        }
      };

      await app.open({ locale });
      await expect(page.locator('html')).toHaveAttribute('lang', locale);
      await visitAll(true);

      await load(app);
      await app.signIn();
      await app.expectPage('pages/index/index');
      // The notice greets the sign-in: a dialog with a name, checked over the home screen.
      const notice = page.locator('.van-dialog');
      await expect(notice).toBeVisible();
      await settled(page);
      await check('pages/index/index (notice)');
      await notice.locator('.van-dialog__cancel').click(); // "不再提醒": not shown again on this run
      await expect(notice).toBeHidden();

      await visitAll(false);
      expect(findings, findings.join('\n')).toEqual([]);
    });
  }
});
