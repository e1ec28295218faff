/*
 * Runs the home strip against a replaceable count answer and an in-memory storage, then tests the
 * counting rules on their own. Each visit builds a new strip on the same dependencies, so what one
 * visit stored is the baseline the next is compared with, while the strip's items start empty. The
 * `refresh` call must finish before items or stored counts are checked, except where a test
 * changes the customer in between.
 */
import { describe, expect, it } from 'vitest';
import type { LangCode } from '@/core/i18n/localisation';
import { fail } from '@/platform/memory';
import { createTestDeps, type TestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { countsOf, createSinceLastVisit, growth, withCounts } from './sinceLastVisit';

const SESSION = { Id: 1, token: 'tok', U_Number: 'VN10001' };

/** A count answer as the local server gives it: parcel rows by `Number`, waybill rows by `Status`. */
function countRows(stored: number, toPay: number, shipped: number) {
  // Only three of these rows are counted: `Number` '4' and the two waybill statuses. The first two
  // are there to be passed over: `countRows(1, 0, 2)` gives a total of 4, yet 1 stored parcel.
  return [
    { Number: '2', Status: '所有包裹', Count: stored + 3 },
    { Number: '3', Status: '待入库', Count: 3 },
    { Number: '4', Status: '已入库', Count: stored },
    { Number: '', Status: '待付款', Count: toPay },
    { Number: '', Status: '待签收', Count: shipped },
  ];
}

function visit(deps: TestDeps) {
  return createSinceLastVisit(deps);
}

function phone(options: { stored?: Record<string, unknown>; locale?: LangCode } = {}) {
  // The route reads this variable at each call, so a test can change the next answer while keeping
  // the same storage.
  let answer: unknown = { code: 0, data: countRows(0, 0, 0) };
  const deps = createTestDeps({
    stored: { userInfo: SESSION, ...options.stored },
    ...(options.locale ? { locale: options.locale } : {}),
    routes: { QueryHomepageCount: () => answer },
  });
  return {
    deps,
    answer: (next: unknown) => {
      answer = next;
    },
  };
}

async function shown(news: ReturnType<typeof visit>): Promise<string[]> {
  await news.refresh();
  await settle();
  return news.state.items.map((item) => news.textOf(item));
}

describe('since the last visit', () => {
  it('tells nothing on a first visit, then what grew since the last one', async () => {
    const { deps, answer } = phone();
    // With no baseline nothing is told, but 1, 0 and 2 are stored. Against them the next answer of
    // 3, 1 and 2 grows by 2, 1 and 0, and the 0 is left out.
    answer({ code: 0, data: countRows(1, 0, 2) });
    expect(await shown(visit(deps))).toEqual([]);
    expect(deps.bodies('QueryHomepageCount')).toEqual([{ Token: 'tok', Id: 1 }]);

    answer({ code: 0, data: countRows(3, 1, 2) });
    expect(await shown(visit(deps))).toEqual(['2 个包裹已入库', '1 个运单待付款']);

    // The next visit counts from this one.
    expect(await shown(visit(deps))).toEqual([]);
  });

  it.each([
    ['a transport failure', fail('request:fail timeout')],
    ['a refusal', { code: 1, msg: 'no', data: null }],
    ['an answer without rows', { code: 0, data: null }],
  ])('after %s tells nothing and keeps the last visit counts', async (_case, failure) => {
    const { deps, answer } = phone({ stored: { visitCounts: [{ Id: '1', stored: 1, toPay: 0, shipped: 0 }] } });
    answer(failure);
    expect(await shown(visit(deps))).toEqual([]);
    expect(deps.memory.storage.get('visitCounts')).toEqual([{ Id: '1', stored: 1, toPay: 0, shipped: 0 }]);

    // The baseline is still 1, so 2 stored parcels tell 1. Had the failure been stored as zeros,
    // this would tell 2.
    answer({ code: 0, data: countRows(2, 0, 0) });
    expect(await shown(visit(deps))).toEqual(['1 个包裹已入库']);
  });

  it("never compares with another customer's counts, and keeps each customer's own", async () => {
    // Measured against customer 2's zeros, this answer would tell 5 of each kind; the lookup by
    // `Id` finds nothing for customer 1 instead.
    const { deps, answer } = phone({ stored: { visitCounts: [{ Id: '2', stored: 0, toPay: 0, shipped: 0 }] } });
    answer({ code: 0, data: countRows(5, 5, 5) });
    expect(await shown(visit(deps))).toEqual([]);
    expect(deps.memory.storage.get('visitCounts')).toEqual([
      { Id: '2', stored: 0, toPay: 0, shipped: 0 },
      { Id: '1', stored: 5, toPay: 5, shipped: 5 },
    ]);
  });

  // The last case does match customer 1, as the numeric `Id` is read as text, but 'x', -1 and 1.5
  // each become null. An unknown baseline tells nothing, and the fresh counts replace it.
  it.each([
    ['not a list', 'garbage'],
    ['a record', { '1': { stored: 0, toPay: 0, shipped: 0 } }],
    ['counts that are not counts', [{ Id: 1, stored: 'x', toPay: -1, shipped: 1.5 }]],
  ])('takes stored counts that are %s as a first visit', async (_case, stored) => {
    const { deps, answer } = phone({ stored: { visitCounts: stored } });
    answer({ code: 0, data: countRows(4, 4, 4) });
    expect(await shown(visit(deps))).toEqual([]);
    expect(deps.memory.storage.get('visitCounts')).toEqual([{ Id: '1', stored: 4, toPay: 4, shipped: 4 }]);
  });

  it('keeps telling until closed, adding what grew meanwhile, and a part opened leaves the strip', async () => {
    const { deps, answer } = phone({ stored: { visitCounts: [{ Id: '1', stored: 0, toPay: 0, shipped: 0 }] } });
    const news = visit(deps);
    answer({ code: 0, data: countRows(1, 0, 1) });
    expect(await shown(news)).toEqual(['1 个包裹已入库', '1 个运单已出货']);
    // Shown again (a tab switch) with one more parcel: the strip adds it to what it tells.
    answer({ code: 0, data: countRows(2, 0, 1) });
    // The first showing stored 1 parcel, so this one grows by 1 and is added to the 1 already
    // told. Shipped did not grow and keeps its 1.
    expect(await shown(news)).toEqual(['2 个包裹已入库', '1 个运单已出货']);

    await news.open(news.state.items[0]!);
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'open', url: '/pages/MyExpress/MyExpress?source=index&activeType=2' });
    expect(news.state.items.map((i) => i.kind)).toEqual(['shipped']);
    news.dismiss();
    expect(news.state.items).toEqual([]);
  });

  it('opens the matching list tab for each part', async () => {
    const { deps, answer } = phone({ stored: { visitCounts: [{ Id: '1', stored: 0, toPay: 0, shipped: 0 }] } });
    const news = visit(deps);
    answer({ code: 0, data: countRows(0, 2, 3) });
    await shown(news);
    // Each `open` replaces the strip's items with a shorter list; the copy fixes which parts are
    // visited.
    for (const item of [...news.state.items]) await news.open(item);
    expect(deps.memory.nav.calls.map((c) => c.url)).toEqual([
      '/pages/orders/index?activeType=3',
      '/pages/orders/index?activeType=4',
    ]);
  });

  it("never shows one customer's news to the next one who signs in on the phone", async () => {
    const { deps, answer } = phone({ stored: { visitCounts: [{ Id: '1', stored: 0, toPay: 0, shipped: 0 }] } });
    const news = visit(deps);
    answer({ code: 0, data: countRows(2, 0, 0) });
    expect(await shown(news)).toEqual(['2 个包裹已入库']);
    // The same strip lives on across the change of customer. Its old items are cleared before the
    // request, and customer 2 has no baseline, so nothing new is told.
    await deps.memory.storage.set('userInfo', { Id: 2, token: 'other' });
    expect(await shown(news)).toEqual([]);
  });

  it('drops an answer that arrives after the customer changed', async () => {
    const { deps, answer } = phone({ stored: { visitCounts: [{ Id: '1', stored: 0, toPay: 0, shipped: 0 }] } });
    answer({ code: 0, data: countRows(3, 0, 0) });
    const news = visit(deps);
    // The request goes out for customer 1 before the stored session changes. When the answer
    // comes, the session is read again and no longer matches, so neither the items nor the stored
    // counts are touched.
    const asked = news.refresh();
    await deps.memory.storage.set('userInfo', { Id: 2, token: 'other' });
    await asked;
    expect(news.state.items).toEqual([]);
    expect(deps.memory.storage.get('visitCounts')).toEqual([{ Id: '1', stored: 0, toPay: 0, shipped: 0 }]);
  });

  // The counts 1, 2 and 3 reach both the text for one and the text for many, and differ so that a
  // mixed-up kind would show.
  it.each([
    ['en', ['1 parcel arrived', '2 waybills ready to pay', '3 waybills shipped']],
    ['th-TH', ['พัสดุเข้าคลังแล้ว 1 ชิ้น', 'ใบส่งสินค้ารอชำระ 2 รายการ', 'ใบส่งสินค้าจัดส่งแล้ว 3 รายการ']],
  ] as const)('speaks %s', async (locale, texts) => {
    const { deps, answer } = phone({ locale, stored: { visitCounts: [{ Id: '1', stored: 0, toPay: 0, shipped: 0 }] } });
    answer({ code: 0, data: countRows(1, 2, 3) });
    expect(await shown(visit(deps))).toEqual(texts);
  });
});

describe('count rules', () => {
  // A count sent as text, '7', is read as a number. Data that is not a list gives null as a whole,
  // unlike a list with a row missing, which gives null for that kind alone.
  it('reads each count by the row rule of the list that shows it; a missing row is unknown, not 0', () => {
    expect(
      countsOf([
        { Number: '4', Count: '7' },
        { Status: '待付款', Count: 2 },
      ]),
    ).toEqual({ stored: 7, toPay: 2, shipped: null });
    expect(countsOf({})).toBeNull();
  });

  // Stored fell from 5 to 3 and is left out, waiting payment rose from 2 to 4, and shipped has no
  // earlier count, so its 9 is not taken as growth.
  it('tells only what grew, and nothing about a kind unknown on either side', () => {
    expect(growth({ stored: 5, toPay: 2, shipped: null }, { stored: 3, toPay: 4, shipped: 9 })).toEqual([
      { kind: 'toPay', count: 2 },
    ]);
  });

  it('keeps what an answer did not tell and only a few customers, the current one last', () => {
    const stored = [
      { Id: '1', stored: 1, toPay: 1, shipped: 1 },
      ...[2, 3, 4, 5, 6].map((id) => ({ Id: String(id), stored: id, toPay: 0, shipped: 0 })),
    ];
    // Customer 1 moves from first to last. Of the other five only the last four stay, so customer
    // 2 is dropped and five remain. The null keeps the earlier 1, while the 0 is a real count and
    // replaces it.
    const next = withCounts(stored, '1', { stored: 2, toPay: null, shipped: 0 });
    expect(next.map((v) => v.Id)).toEqual(['3', '4', '5', '6', '1']);
    expect(next.at(-1)).toEqual({ Id: '1', stored: 2, toPay: 1, shipped: 0 });
  });
});
