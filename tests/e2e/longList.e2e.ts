import type { Page } from '@playwright/test';
import { md5Hex } from '../../server/auth/md5';
import { hashDigestSync } from '../../server/auth/password';
import type { Db } from '../../server/db/open';
import { inTransaction } from '../../server/db/transaction';
import { openDataDir } from '../../server/serve';
import { DEMO_COMPANY_ID } from '../../server/seed/company';
import { insertCustomer } from '../../server/store/customers';
import { insertAddress } from '../../server/store/addresses';
import { insertParcel, receiveParcel } from '../../server/store/parcels';
import { insertReceipt } from '../../server/store/receipts';
import { seedWaybills } from '../../server/testing/seedWaybills';
import { expect, test, type AppDriver, type RunningServer } from './fixtures';

const PARCELS = 45;
const LIST = 'section[data-page="pages/MyExpress/MyExpress"]';

/** A customer of its own, signing in with `email` and `password`, and what `seed` adds for it, in one transaction. */
function withNewCustomer(
  server: RunningServer,
  email: string,
  password: string,
  seed: (db: Db, customerId: number) => void,
): void {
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
      seed(db, customer.Id);
    });
  } finally {
    db.close();
  }
}

/**
 * A customer of its own (the other journeys count the demo customer's parcels) with PARCELS
 * stored parcels of 1 kg and 0.01 m³ each; every third one has a goods name long enough to wrap,
 * so the cards are not all of one height. The newest (LONG…45) is listed first.
 */
function seedCustomer(server: RunningServer, email: string, password: string): void {
  withNewCustomer(server, email, password, (db, customerId) => {
    for (let i = 1; i <= PARCELS; i++) {
      const name = i % 3 === 0 ? `衣服 ${'长长的物品名称'.repeat(12)}` : '衣服';
      const id = insertParcel(db, {
        CustomerId: customerId,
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
}

const WAYBILLS = 35;
const RECEIPTS = 25;
const ORDERS = 'section[data-page="pages/orders/index"]';
const RECORDS = 'section[data-page="pages/Finance/RechargeRecords"]';

/**
 * A customer of its own with an address and WAYBILLS waybills awaiting payment (numbered
 * `<prefix>00000001` upwards, each 10.00 + its number in fen).
 */
function seedWaybillCustomer(server: RunningServer, email: string, password: string, prefix: string): void {
  withNewCustomer(server, email, password, (db, customerId) => {
    const country = db
      .prepare<[], { Id: number }>("SELECT Id FROM support_info WHERE SupporInfoTypeNumber = 'ZCGJ' ORDER BY Id LIMIT 1")
      .get();
    insertAddress(db, customerId, {
      Contact: 'Long List',
      Phone: '0800000035',
      CountryId: country?.Id ?? 0,
      State: 'Bangkok',
      City: 'Bangkok',
      Area: 'Sathorn',
      PostCode: '10120',
      Address: '1 Long Road',
      IsDefault: 1,
    });
    seedWaybills(db, customerId, WAYBILLS, prefix);
  });
}

/** A customer of its own with RECEIPTS filed transfer receipts of 1.00 to RECEIPTS.00, the largest newest. */
function seedReceiptCustomer(server: RunningServer, email: string, password: string): void {
  withNewCustomer(server, email, password, (db, customerId) => {
    for (let i = 1; i <= RECEIPTS; i++) {
      insertReceipt(db, {
        CustomerId: customerId,
        CompanyId: DEMO_COMPANY_ID,
        BankAccountId: null,
        BankName: '南岭银行',
        CurrencyId: null,
        CurrencyName: '¥',
        AmountFen: i * 100,
        PaidDate: '2024-05-08 09:30:00',
        FileName: null,
        Remarks: '',
        PayType: 'Recharge',
        MemberCardNumber: '',
        WaybillIds: '[]',
      });
    }
  });
}

/** Rows a windowed list holds, and the cards of it drawn. */
async function listCounts(page: Page, section: string, list: string, card: string): Promise<{ listed: number; drawn: number }> {
  return page.evaluate(
    ([sel, listId, cardId]) => ({
      listed: Number(document.querySelector(`${sel} [data-testid="${listId}"]`)?.getAttribute('data-rows')),
      drawn: document.querySelectorAll(`${sel} [data-testid="${cardId}"]`).length,
    }),
    [section, list, card] as const,
  );
}

/** Scrolls the screen in `section` to `at` (a share of its scroll range, 1 for the end) and waits two frames. */
async function scrollSection(page: Page, section: string, at: number): Promise<void> {
  await page.locator(section).evaluate(async (el, share) => {
    el.scrollTop = (el.scrollHeight - el.clientHeight) * share;
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  }, at);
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

/** Scrolls My parcels to `at` (a share of its scroll range, 1 for the end) and waits two frames. */
function scrollTo(page: Page, at: number): Promise<void> {
  return scrollSection(page, LIST, at);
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

test('a long orders list draws only the cards near the viewport, pages to its end and selects all of it', async ({
  app,
  page,
  server,
}) => {
  const email = 'long-orders@example.com';
  seedWaybillCustomer(server, email, 'long1234', 'LONGW');
  await app.signInToHome(email, 'long1234');
  await app.answerNoticeIfShown();
  await page.evaluate(() => (window.location.hash = '#/pages/orders/index?activeType=3'));
  await app.expectPage('pages/orders/index');
  const orders = page.locator(ORDERS);
  await expect(orders.getByTestId('waybill').first()).toBeVisible();

  for (let round = 0; round < 20 && (await listCounts(page, ORDERS, 'orders-list', 'waybill')).listed < WAYBILLS; round++) {
    await scrollSection(page, ORDERS, 0.9);
    await scrollSection(page, ORDERS, 1);
    await page.waitForTimeout(100);
  }
  const { listed, drawn } = await listCounts(page, ORDERS, 'orders-list', 'waybill');
  expect(listed).toBe(WAYBILLS);
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThanOrEqual(15);

  // "全选" ticks every waybill listed, drawn or not: the total is of all of them (10.01 + ... + 10.35).
  await orders.getByTestId('orders-select-all').click();
  await expect(orders.getByTestId('orders-total')).toHaveText('356.30');
  await scrollSection(page, ORDERS, 0);
  const first = orders.locator(`[data-testid="waybill"][data-number="LONGW${String(WAYBILLS).padStart(8, '0')}"]`);
  await expect(first.getByTestId('waybill-check')).toHaveAttribute('aria-checked', 'true');

  // Ticking one off takes its amount away and clears "全选".
  await first.getByTestId('waybill-check').click();
  await expect(orders.getByTestId('orders-total')).toHaveText('345.95');
  await expect(orders.getByTestId('orders-select-all')).toHaveAttribute('aria-checked', 'false');

  // More than one waybill cannot be paid at once: the selection reached the payment whole.
  await orders.getByTestId('orders-pay').click();
  await expect(page.locator('.van-dialog').filter({ hasText: '暂时不支持多订单支付' })).toBeVisible();
});

test('the recharge records show the whole answer once: scrolling to the end copies no card', async ({ app, page, server }) => {
  const email = 'long-records@example.com';
  seedReceiptCustomer(server, email, 'long1234');
  await app.signInToHome(email, 'long1234');
  await app.answerNoticeIfShown();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/FIN/QueryReceipt')) asked.push(request.postData() ?? '');
  });
  await page.evaluate(() => (window.location.hash = '#/pages/Finance/RechargeRecords'));
  await app.expectPage('pages/Finance/RechargeRecords');
  const records = page.locator(RECORDS);
  await expect(records.getByTestId('receipt').first()).toBeVisible();

  for (let round = 0; round < 4; round++) {
    await scrollSection(page, RECORDS, 0.9);
    await scrollSection(page, RECORDS, 1);
    await page.waitForTimeout(200);
  }
  const { listed, drawn } = await listCounts(page, RECORDS, 'receipts-list', 'receipt');
  expect(listed).toBe(RECEIPTS);
  expect(drawn).toBeLessThan(RECEIPTS);
  // The oldest receipt is the last card, listed once.
  await expect(records.locator('[data-testid="receipt"]').last().getByTestId('receipt-amount')).toHaveText('1.00');
  const ids = await records.getByTestId('receipt').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));
  expect(new Set(ids).size).toBe(ids.length);
  // One request, with the customer's Token and Id alone.
  expect(asked).toHaveLength(1);
  expect(Object.keys(JSON.parse(asked[0] ?? '{}') as object).sort()).toEqual(['CustomerId', 'Token']);
});
