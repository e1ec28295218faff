/*
 * Tests the limits on what customers may declare and keep waiting: the size of cargo values, the
 * rows one forecast writes, and the pending parcels and cargo lines per customer. Most limits are
 * tried just above and exactly at the boundary, so a shift by one in either direction fails. Small
 * helpers build the requests, and addPending fills the tables directly where reaching a limit
 * through the API would take many calls. The limits per customer come from parcelBudgets, and
 * seeded rows are counted in before topping up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodName } from '../../shared/method';
import { Msg } from '../http/messages';
import { SECOND_CUSTOMER_ID } from '../seed/customers';
import { parcelByNumber, PENDING, receiveParcel } from '../store/parcels';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { ParcelMsg } from './expressMessages';
import { PENDING_CARGO_LINES_PER_CUSTOMER, PENDING_PARCELS_PER_CUSTOMER } from './parcelBudgets';

let t: TestApp;
let Token: string;
beforeEach(async () => {
  t = testApp();
  Token = await t.signIn();
});
afterEach(() => t.close());

/**
 * Price and quantity are unknown because the cases send both texts and raw numbers.
 */
type Line = { ProductName: string; UnitPrice: unknown; QTY: unknown };
/**
 * The default token is evaluated at each call, so it is the one signed in for the current test.
 */
const call = async (name: MethodName, body: Record<string, unknown>, token = Token) =>
  (await t.call(name, { Token: token, ...body })).envelope;
const line = (UnitPrice: unknown, QTY: unknown): Line => ({ ProductName: 'goods', UnitPrice, QTY });
const lines = (n: number, price: unknown = '1', qty: unknown = '1') => Array.from({ length: n }, () => line(price, qty));
/**
 * Numbering starts at 0: courierNumbers(2) gives BG00000000 and BG00000001.
 */
const courierNumbers = (n: number, prefix = 'BG') =>
  Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(8, '0')}`);
const forecast = (ExpressCollection: string[], ProductCollection: Line[], token = Token) =>
  call('BatchAddExpress', { ExpressCollection, ProductCollection }, token);
/**
 * Points at a seeded parcel of the demo customer; 0 stands in if it is not found.
 */
const pendingId = () => parcelByNumber(t.db, 'YT8800123456')?.Id ?? 0;
const modify = (ProductCollection: Line[], Id = pendingId()) => call('ModifyExpress', { Id, ProductCollection });
const count = (table: string) => t.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

/** Adds pending parcels for the demo customer straight into the tables, as a fixture. */
function addPending(parcels: number, linesEach = 0) {
  // Status is left out, so the fixture relies on the column's default being the pending status.
  const parcel = t.db.prepare('INSERT INTO parcels (CustomerId, ExpressNO) VALUES (1, ?)');
  const product = t.db.prepare(
    "INSERT INTO parcel_products (ParcelId, Sort, ProductName, UnitPrice, QTY) VALUES (?, ?, 'x', '1', '1')",
  );
  // A single transaction spares a commit per row, which matters with thousands of inserts. The
  // trailing () runs it.
  t.db.transaction(() => {
    for (let i = 0; i < parcels; i++) {
      const id = Number(parcel.run(`FIX${String(i).padStart(8, '0')}`).lastInsertRowid);
      for (let s = 1; s <= linesEach; s++) product.run(id, s);
    }
  })();
}
/**
 * Includes the seeded parcels, so tests can work out how much room is left.
 */
const pendingOfDemo = () =>
  t.db.prepare('SELECT count(*) FROM parcels WHERE CustomerId = 1 AND Status = ?').pluck().get(PENDING) as number;
const pendingLinesOfDemo = () =>
  t.db
    .prepare(
      'SELECT count(*) FROM parcel_products pp JOIN parcels p ON p.Id = pp.ParcelId WHERE p.CustomerId = 1 AND p.Status = ?',
    )
    .pluck()
    .get(PENDING) as number;

describe('declared values stay exact', () => {
  // A line of 9999999.99 × 11 is 109999999.89 and breaks the line limit. With × 10 it is
  // 99999999.90 and fits, but 0.10 more makes 100000000.00, so the total is refused. Fifty
  // oversized lines still get the line message, not the total one.
  const cases: [string, Line[], string][] = [
    ['a unit price over 9999999.99', [line('10000000', '1')], ParcelMsg.cargoPriceTooLarge],
    ['a unit price of 14 digits', [line('99999999999999', '1')], ParcelMsg.cargoPriceTooLarge],
    ['a unit price sent as a huge number', [line(1e21, '1')], ParcelMsg.cargoPriceTooLarge],
    ['a quantity over 999999', [line('1', '1000000')], ParcelMsg.cargoQuantityTooLarge],
    ['a quantity of 30 digits', [line('1', '9'.repeat(30))], ParcelMsg.cargoQuantityTooLarge],
    ['a quantity sent as a huge number', [line('1', 1e21)], ParcelMsg.cargoQuantityTooLarge],
    ['a line of 9999999.99 × 999999', [line('9999999.99', '999999')], ParcelMsg.cargoLineValueTooLarge],
    ['a line just over 99999999.99', [line('9999999.99', '11')], ParcelMsg.cargoLineValueTooLarge],
    ['50 lines of 9999999.99 × 999999', lines(50, '9999999.99', '999999'), ParcelMsg.cargoLineValueTooLarge],
    ['two lines that together pass 99999999.99', [line('9999999.99', '10'), line('0.10', '1')], ParcelMsg.cargoTotalTooLarge],
  ];

  it.each(cases)('a forecast with %s is refused with the fitting text', async (_case, cargo, msg) => {
    const before = count('parcels');
    expect(await forecast(['BG00000001'], cargo)).toEqual({ code: 1, data: null, msg });
    expect(count('parcels')).toBe(before);
  });

  // Edits must apply the same limits and texts as forecasts, hence the shared cases.
  it.each(cases)('a parcel edit with %s is refused with the fitting text', async (_case, cargo, msg) => {
    expect(await modify(cargo)).toEqual({ code: 1, data: null, msg });
  });

  // 99999999.90 + 0.09 is exactly 99999999.99, or 9999999999 fen, which is past the 32-bit range.
  // It is checked in the table and again in the reply.
  it('keeps the largest value allowed to the fen', async () => {
    const cargo = [line('9999999.99', '10'), line('0.09', '1')];
    expect((await forecast(['BG00000001'], cargo)).code).toBe(0);
    expect(parcelByNumber(t.db, 'BG00000001')?.GoodsValueFen).toBe(9_999_999_999);
    const [record] = (await call('QueryExpressById', { Id: parcelByNumber(t.db, 'BG00000001')?.Id })).data as {
      GoodsValue: number;
    }[];
    expect(record?.GoodsValue).toBe(99999999.99);
  });
});

describe('rows a forecast may write', () => {
  // Each number writes one parcel row plus its cargo lines: 100 × (1 + 9) = 1000 fits, 100 × (1 +
  // 10) = 1100 does not. The refusal comes first, so the same baseline serves both checks.
  it('takes 100 numbers with 9 cargo lines (1000 rows) and refuses 10 lines, writing nothing', async () => {
    const before = [count('parcels'), count('parcel_products')];
    expect(await forecast(courierNumbers(100), lines(10))).toEqual({ code: 1, data: null, msg: ParcelMsg.forecastTooLarge });
    expect([count('parcels'), count('parcel_products')]).toEqual(before);
    expect((await forecast(courierNumbers(100), lines(9))).code).toBe(0);
    expect([count('parcels'), count('parcel_products')]).toEqual([before[0]! + 100, before[1]! + 900]);
  });
});

describe('parcels a customer keeps waiting', () => {
  it(`are at most ${PENDING_PARCELS_PER_CUSTOMER}; a received one makes room, and other customers are not held back`, async () => {
    // Tops up to one below the limit, whatever the seed holds.
    addPending(PENDING_PARCELS_PER_CUSTOMER - 1 - pendingOfDemo());
    // With one place left, two numbers are refused together; the first is not taken alone, or the
    // next forecast would fail.
    expect(await forecast(courierNumbers(2), [])).toEqual({ code: 1, data: null, msg: ParcelMsg.tooManyPendingParcels });
    expect((await forecast(courierNumbers(1), [])).code).toBe(0);
    expect(await forecast(['BG10000001'], [])).toMatchObject({ msg: ParcelMsg.tooManyPendingParcels });

    // Receiving takes the parcel out of the pending status, which frees its place.
    receiveParcel(t.db, parcelByNumber(t.db, 'BG00000000')?.Id ?? 0, 1000, 1000, 0);
    expect((await forecast(['BG10000001'], [])).code).toBe(0);
    const other = await t.signIn(SECOND_SIGN_IN);
    expect(
      (await call('BatchAddExpress', { CustomerId: SECOND_CUSTOMER_ID, ExpressCollection: ['OT00000001'] }, other)).code,
    ).toBe(0);
  });

  it(`hold at most ${PENDING_CARGO_LINES_PER_CUSTOMER} cargo lines, counted on forecasts and on edits`, async () => {
    // Adds 99 × 50 = 4950 lines; the seeded ones are subtracted as well when room is worked out.
    addPending(99, 50);
    const room = PENDING_CARGO_LINES_PER_CUSTOMER - pendingLinesOfDemo();
    expect(room).toBeGreaterThan(0);
    // Keeps room + 1 at no more than 50 lines; a changed limit or seed shows up here first.
    expect(room).toBeLessThan(50);
    expect(await forecast(['BG00000001'], lines(room + 1))).toMatchObject({ msg: ParcelMsg.tooManyPendingCargoLines });
    expect((await forecast(['BG00000001'], lines(room - 2))).code).toBe(0);

    // Two lines are left: an edit may replace a parcel's lines with up to two more than it had.
    const had = t.db.prepare('SELECT count(*) FROM parcel_products WHERE ParcelId = ?').pluck().get(pendingId()) as number;
    // An edit replaces the parcel's lines, so only the difference counts: three more than before
    // exceeds the two left, while two more fills the limit exactly.
    expect(await modify(lines(had + 3))).toMatchObject({ code: 1, msg: ParcelMsg.tooManyPendingCargoLines });
    expect(await modify(lines(had + 2))).toMatchObject({ code: 0, msg: Msg.modified });
    expect(pendingLinesOfDemo()).toBe(PENDING_CARGO_LINES_PER_CUSTOMER);
    // Even at the limit, an edit that lowers the count must pass.
    expect((await modify(lines(1))).code).toBe(0);
  });
});
