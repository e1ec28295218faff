import type { Page } from '@playwright/test';
import { md5Hex } from '../../server/auth/md5';
import { hashDigestSync } from '../../server/auth/password';
import { inTransaction } from '../../server/db/transaction';
import { openDataDir } from '../../server/serve';
import { DEMO_COMPANY_ID } from '../../server/seed/company';
import { insertCustomer } from '../../server/store/customers';
import { insertParcel, receiveParcel } from '../../server/store/parcels';
import { expect, test, type AppDriver, type RunningServer } from './fixtures';

const PARCELS = 45;
const LIST = 'section[data-page="pages/MyExpress/MyExpress"]';

/**
 * A customer of its own (the other journeys count the demo customer's parcels) with PARCELS
 * stored parcels of 1 kg and 0.01 m³ each; every third one has a goods name long enough to wrap,
 * so the cards are not all of one height. The newest (LONG…45) is listed first.
 */
function seedCustomer(server: RunningServer, email: string, password: string): void {
  const db = openDataDir(server.dataDir);
  try {
    inTransaction(db, () => {
      const customer = insertCustomer(
        db,
        {
          Email: email,
          Tel: '0800000045',
          PasswordHash: hashDigestSync(md5Hex(password)),
          CompanyId: DEMO_COMPANY_ID,
          SaleerId: null,
        },
        'VN',
      );
      for (let i = 1; i <= PARCELS; i++) {
        const name = i % 3 === 0 ? `衣服 ${'长长的物品名称'.repeat(12)}` : '衣服';
        const id = insertParcel(db, {
          CustomerId: customer.Id,
          ExpressNO: `LONG${String(i).padStart(8, '0')}`,
          ExpressCompany: '顺丰速运',
          GoodsNatureId: null,
          GoodsName: name,
          GoodsValueFen: 100,
          products: [{ ProductName: '衣服', UnitPrice: '1', QTY: '1' }],
        });
        receiveParcel(db, id, 1000, 10_000, 0);
      }
    });
  } finally {
    db.close();
  }
}

/** Parcels listed, and cards drawn. */
async function counts(page: Page): Promise<{ listed: number; drawn: number }> {
  return page.evaluate((selector) => {
    const list = document.querySelector(`${selector} [data-testid="parcels-list"]`);
    return {
      listed: Number(list?.getAttribute('data-rows')),
      drawn: document.querySelectorAll(`${selector} [data-testid="parcel"]`).length,
    };
  }, LIST);
}

/** Scrolls the page to `at` (a share of its scroll range, 1 for the end) and waits two frames. */
async function scrollTo(page: Page, at: number): Promise<void> {
  await page.locator(LIST).evaluate(async (el, share) => {
    el.scrollTop = (el.scrollHeight - el.clientHeight) * share;
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  }, at);
}

/** The card at the viewport's middle (none when blank space shows there). */
async function cardAtMiddle(page: Page): Promise<string | null> {
  return page.locator(LIST).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[data-testid="parcel"]')?.getAttribute('data-number') ?? null;
  });
}

async function openParcels(app: AppDriver, email: string, password: string): Promise<void> {
  await app.signInToHome(email, password);
  await app.answerNoticeIfShown();
  await app.top().getByTestId('home-entry-my-parcel').click();
  await app.expectPage('pages/MyExpress/MyExpress');
}

test('a long parcel list draws only the cards near the viewport, pages to its end and selects all of it', async ({
  app,
  page,
  server,
}) => {
  const email = 'long-list@example.com';
  seedCustomer(server, email, 'long1234');
  await openParcels(app, email, 'long1234');
  const list = app.top();
  await expect(list.getByTestId('parcel').first()).toHaveAttribute('data-number', `LONG${String(PARCELS).padStart(8, '0')}`);

  // Scrolled to its end again and again, the list asks for every page, drawing a few cards at a time.
  for (let round = 0; round < 20 && (await counts(page)).listed < PARCELS; round++) {
    await scrollTo(page, 0.9);
    await scrollTo(page, 1);
    await page.waitForTimeout(100);
  }
  await scrollTo(page, 1);
  const { listed, drawn } = await counts(page);
  expect(listed).toBe(PARCELS);
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThanOrEqual(15);
  await expect(list.locator('[data-testid="parcel"][data-number="LONG00000001"]')).toBeInViewport();

  // Wherever it is scrolled to, a card shows, not blank space.
  for (const at of [0.5, 0.2, 0.75, 0]) {
    await scrollTo(page, at);
    await expect.poll(() => cardAtMiddle(page)).not.toBeNull();
  }

  // "全选" ticks every parcel listed, drawn or not; the cards drawn later show their tick.
  await list.getByTestId('parcels-select-all').click();
  await expect(list.getByTestId('parcels-summary')).toHaveText(`${PARCELS}包裹,${PARCELS}KG,0.45m³`);
  await scrollTo(page, 1);
  const last = list.locator('[data-testid="parcel"][data-number="LONG00000001"]');
  await expect(last.getByTestId('parcel-check')).toHaveAttribute('aria-checked', 'true');

  // Ticking one off takes its weight and volume away and clears "全选".
  await last.getByTestId('parcel-check').click();
  await expect(list.getByTestId('parcels-summary')).toHaveText(`${PARCELS - 1}包裹,${PARCELS - 1}KG,0.44m³`);
  await expect(list.getByTestId('parcels-select-all')).toHaveAttribute('aria-checked', 'false');

  // The hand-off carries every selected parcel, in list order.
  await list.getByTestId('parcels-submit').click();
  await app.expectPage('pages/ApplicationPackaging/ApplicationPackaging');
  const handOff = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('packag_data') ?? '{}') as {
    package_count?: number;
    ExpressCollection?: unknown[];
  };
  expect(handOff.package_count).toBe(PARCELS - 1);
  expect(handOff.ExpressCollection).toHaveLength(PARCELS - 1);
});
