/*
 * Drives the waybill verbs through runVerb on a freshly migrated and seeded in-memory database,
 * then checks the text, the exit code and the stored rows. The verbs move a waybill along: receive
 * brings it to "已到齐", pack to "待出货" and ship to "已出货". Exit code 0 means done, 1 that the state of
 * the data refuses the request, and 2 that the words themselves are malformed. Refusals on the
 * state of the data are checked with a snapshot taken before and after the verb.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { openDatabase, type Db } from '../db/open';
import { SECOND_CUSTOMER_ID } from '../seed/customers';
import { seedIfEmpty } from '../seed/index';
import { parcelByNumber } from '../store/parcels';
import { DEPARTED, tracksOf, waybillById, waybillPhotos, type WaybillRow } from '../store/waybills';
import { waybillRecord } from '../records/waybills';
import { demoIds } from '../testing/waybillFixture';
import { parsePackArgs } from './pack';
import { parseShipArgs } from './ship';
import { parseTrackArgs } from './track';
import { runVerb } from './verbs';

let db: Db;
let ids: ReturnType<typeof demoIds>;
beforeEach(() => {
  // The order matters: the seed needs the tables migrate creates, and demoIds needs the seeded
  // rows.
  db = openDatabase(':memory:');
  migrate(db);
  seedIfEmpty(db);
  ids = demoIds(db);
});
afterEach(() => db.close());

function run(verb: string, ...args: string[]) {
  const lines: string[] = [];
  const code = runVerb(verb, { db, args, out: (l) => lines.push(l) });
  return { code, text: lines.join('\n') };
}

/**
 * Finds a demo waybill by customer and current status. Once a verb has moved the waybill on, the
 * same status no longer finds it, so tests keep its Id or Number from before the verb.
 */
const waybill = (status: string, customer = 1): WaybillRow => waybillById(db, ids.waybill(customer, status))!;
/**
 * The whole content of the four tables as text, in a fixed row order, so two equal snapshots mean
 * that a refused verb left no partial write in them.
 */
const snapshot = () =>
  JSON.stringify(
    ['waybills', 'waybill_photos', 'waybill_tracks', 'parcels'].map((n) => db.prepare(`SELECT * FROM ${n} ORDER BY rowid`).all()),
  );

describe('operator waybills', () => {
  it('lists number, customer, status, payment status and amount', () => {
    const { code, text } = run('waybills');
    expect(code).toBe(0);
    const lines = text.split('\n');
    expect(lines[0]).toMatch(/^Number\s+Customer\s+Status\s+Payment\s+Amount\s+Id$/);
    expect(text).toMatch(/VN2405180001\s+VN10001\s+已出货\s+已付款\s+33\.50\s+\d+/);
    // The number is read from the row, not written out, and the amount has two fixed decimals, so
    // 6250 fen prints as 62.50.
    expect(text).toMatch(new RegExp(`${waybill('待出货').Number}\\s+VN10001\\s+待出货\\s+待付款\\s+62\\.50`));
    expect(text).toMatch(
      new RegExp(`${waybill('未到齐', SECOND_CUSTOMER_ID).Number}\\s+VN10002\\s+未到齐\\s+待更新运费\\s+0\\.00`),
    );
    // The demo group waybill to Kuala Lumpur, packed and awaiting payment.
    expect(text).toMatch(/VN2405210001\s+VN10001\s+待出货\s+待付款\s+\d+\.\d\d/);
    expect(lines.at(-1)).toBe('5 waybill(s)');
  });
});

describe('operator receive and the waybill', () => {
  it('moves the waybill on to "已到齐" with its last parcel, and tells so', () => {
    // Taken before the parcel is received, because afterwards the status lookup would miss this
    // waybill.
    const arriving = waybill('未到齐');
    const { code, text } = run('receive', 'YT8800123456', '--weight', '0.35', '--volume', '0.002');
    expect(code).toBe(0);
    expect(text).toContain(`Its waybill ${arriving.Number} is now "已到齐"`);
    // 1.5 kg + 0.35 kg and 0.01 m³ + 0.002 m³, as weighed.
    expect(waybillRecord(waybillById(db, arriving.Id)!)).toMatchObject({ Status: '已到齐', Weight: 1.85, Volume: 0.012 });
  });
});

describe('operator pack', () => {
  it('refuses a waybill whose parcels have not all arrived, naming them', () => {
    // One parcel is still on its way, so pack must stop before it writes anything, although the
    // weight and volume are valid.
    const before = snapshot();
    const { code, text } = run('pack', waybill('未到齐').Number, '--weight', '2', '--volume', '0.01');
    expect(code).toBe(1);
    expect(text).toContain('YT8800123456 not yet received');
    expect(snapshot()).toBe(before);
  });

  it('prices the freight by the channel, sums the fees exactly and awaits payment', () => {
    // The last parcel has to arrive first, as no waybill could be found as "已到齐" without it.
    run('receive', 'YT8800123456', '--weight', '0.4');
    const { Id, Number } = waybill('已到齐');
    // The Thai land channel: 9.50 a kg billed, here the volumetric 0.02 m³ / 6000 = 3.4 kg begun.
    const { code, text } = run(
      'pack',
      Number,
      '--weight',
      '1.9',
      '--volume',
      '0.02',
      '--tax',
      '0.1',
      '--packing',
      '0.2',
      '--photos',
      '4',
    );
    expect(code).toBe(0);
    expect(text).toContain('= 32.60.');
    const packed = waybillById(db, Id)!;
    // 0.02 m³ is 20000 cm³, and 20000 / 6000 = 3.33 kg, which rounds up to 3.4 kg and outweighs
    // the 1.9 kg on the scales. Freight is 3.4 × 9.50 = 32.30, and tax 0.10 and packing 0.20 bring
    // it to 32.60, or 3260 fen.
    expect(packed).toMatchObject({ FreightFen: 3230, TaxFen: 10, PackingFen: 20, TotalFen: 3260, ChargeWeightGrams: 3400 });
    expect(waybillRecord(packed)).toMatchObject({
      Status: '待出货',
      PaymentStatus: '待付款',
      TotalAmount: 32.6,
      Weight: 1.9,
      Volume: 0.02,
      ImageCount: 4,
    });
    // --photos 4 shows up twice: as four photo rows and as the ImageCount above.
    expect(waybillPhotos(db, Id)).toHaveLength(4);
    // Packing also moves the parcels inside the waybill on, not just the waybill.
    expect(parcelByNumber(db, 'YT8800123456')?.Status).toBe('已打包');
  });

  it('takes the freight as given, and packs again while unpaid', () => {
    // This waybill is already packed but not yet paid, the state in which pack may replace the
    // earlier figures.
    const { Id, Number } = waybill('待出货');
    expect(
      run(
        'pack',
        Number,
        '--weight',
        '2.5',
        '--volume',
        '0.004',
        '--freight',
        '100',
        '--tax',
        '5.5',
        '--clearance',
        '2',
        '--extras',
        '0.01',
        '--photos',
        '0',
      ).code,
    ).toBe(0);
    // 100 + 5.50 + 2 + 0.01 = 107.51. No --packing is given, so that fee becomes 0, and --photos 0
    // leaves no pictures counted.
    expect(waybillRecord(waybillById(db, Id)!)).toMatchObject({
      Freight: 100,
      Tax: 5.5,
      PackingCharge: 0,
      CustomsClearanceFee: 2,
      ExtrasAmount: 0.01,
      TotalAmount: 107.51,
      ImageCount: 0,
    });
  });

  it('needs --freight when the channel does not take the weight', () => {
    const { Id, Number } = waybill('待出货');
    // Lowers the channel's limit to 2 kg so that the 2.5 kg below is over it and no price can be
    // worked out.
    db.prepare('UPDATE freight_channels SET MaxWeight = 2 WHERE Id = ?').run(waybill('待出货').ShippingChannelId);
    const refused = run('pack', Number, '--weight', '2.5', '--volume', '0.004');
    expect(refused).toEqual({ code: 1, text: expect.stringContaining('--freight') as unknown });
    expect(run('pack', Number, '--weight', '2.5', '--volume', '0.004', '--freight', '80').code).toBe(0);
    // A given freight skips the channel's pricing. With no other fee the total is the 80 alone,
    // 8000 fen.
    expect(waybillById(db, Id)?.TotalFen).toBe(8000);
  });

  it.each([
    ['a paid waybill', () => 'VN2405180001', 'already paid'],
    ['an unknown number', () => 'VN0000000000', 'No waybill'],
  ])('refuses %s, changing nothing', (_case, number, message) => {
    const before = snapshot();
    const { code, text } = run('pack', number(), '--weight', '1', '--volume', '0.001');
    expect(code).toBe(1);
    expect(text).toContain(message);
    expect(snapshot()).toBe(before);
  });

  // These words are refused before any waybill is looked up, so VN1 need not exist. Weights stop
  // at three decimals, hence 1.2345 fails, and money stops at two, hence 1.005 fails. Zero weight,
  // negative volume and 21 photos are out of range.
  it.each([
    [[], 'Which waybill number'],
    [['VN1'], '--weight is needed'],
    [['VN1', '--weight', '1'], '--volume is needed'],
    [['VN1', '--weight', '0', '--volume', '1'], '--weight'],
    [['VN1', '--weight', '1.2345', '--volume', '1'], '--weight'],
    [['VN1', '--weight', '1', '--volume', '-1'], '--volume'],
    [['VN1', '--weight', '1', '--volume', '1', '--tax', '1.005'], '--tax'],
    [['VN1', '--weight', '1', '--volume', '1', '--freight', 'cheap'], '--freight'],
    [['VN1', '--weight', '1', '--volume', '1', '--photos', '21'], '--photos'],
    [['VN1', '--weight', '1', '--weight', '2', '--volume', '1'], 'twice'],
    [['VN1', '--weight'], 'needs a value'],
    [['VN1', 'VN2', '--weight', '1', '--volume', '1'], 'one too many'],
    [['VN1', '--discount', '5'], 'Unknown option'],
  ])('refuses the words %j with usage', (args, message) => {
    // The parser reports a mistake by returning a message as a string. The verb then turns it into
    // the usage text and exit code 2.
    expect(parsePackArgs(args)).toEqual(expect.stringContaining(message));
    const { code, text } = run('pack', ...args);
    expect(code).toBe(2);
    expect(text).toContain('Usage: npm run operator -- pack');
  });
});

describe('operator ship', () => {
  it('refuses an unpaid waybill, and ships one collected on delivery with its tracking number and first event', () => {
    const { Id, Number } = waybill('待出货');
    const before = snapshot();
    // Packed but unpaid, and not marked as collected on delivery, so shipping has to wait for the
    // payment.
    expect(run('ship', Number)).toEqual({ code: 1, text: expect.stringContaining('once paid') as unknown });
    expect(snapshot()).toBe(before);

    // Packing again with --cod sets PaymentMethod to 1. That lets the waybill ship while its
    // payment status stays "待付款", as checked below.
    expect(run('pack', Number, '--weight', '2.4', '--volume', '0.004', '--cod').code).toBe(0);
    const shipped = run('ship', Number, '--track-no', 'MY-2024-0001');
    expect(shipped).toEqual({ code: 0, text: expect.stringContaining('MY-2024-0001') as unknown });
    expect(waybillRecord(waybillById(db, Id)!)).toMatchObject({
      Status: '已出货',
      PaymentStatus: '待付款',
      PaymentMethod: 1,
      TrackNo: 'MY-2024-0001',
    });
    // Exact equality shows that shipping adds one event, the departure, in both languages.
    expect(tracksOf(db, [Id]).map((e) => [e.TrackName, e.TrackEnName])).toEqual([[DEPARTED.zh, DEPARTED.en]]);
  });

  // The numbers are functions because the table is built before beforeEach has run. Calling
  // waybill() directly here would find no database yet.
  it.each([
    ['a shipped waybill', () => 'VN2405180001', 'already shipped'],
    ['an unpacked waybill', () => waybill('未到齐').Number, 'pack it first'],
    ['an unknown number', () => 'VN0000000000', 'No waybill'],
  ])('refuses %s, changing nothing', (_case, number, message) => {
    const before = snapshot();
    const { code, text } = run('ship', number());
    expect(code).toBe(1);
    expect(text).toContain(message);
    expect(snapshot()).toBe(before);
  });

  // A tracking number with a blank, a quote or a semicolon counts as malformed words, so it exits
  // 2 and not 1.
  it.each([
    [[], 'Which waybill number'],
    [['VN1', '--track-no'], 'needs a value'],
    [['VN1', '--track-no', 'has space'], '--track-no'],
    [['VN1', '--track-no', "x';--"], '--track-no'],
    [['VN1', 'VN2'], 'one too many'],
  ])('refuses the words %j with usage', (args, message) => {
    expect(parseShipArgs(args)).toEqual(expect.stringContaining(message));
    expect(run('ship', ...args)).toEqual({
      code: 2,
      text: expect.stringContaining('Usage: npm run operator -- ship') as unknown,
    });
  });
});

describe('operator track', () => {
  it('adds an event in both languages at the current time, newest first', () => {
    const { Id } = waybill('已出货');
    // The number is typed in lower case and the Chinese text has blanks around it. The verb still
    // finds the waybill and stores the text trimmed.
    const { code, text } = run('track', 'vn2405180001', ' 已签收 ', 'Delivered');
    expect(code).toBe(0);
    expect(text).toContain('已签收 / Delivered');
    // tracksOf lists the newest event first, so the first element is the one just added.
    const [newest] = tracksOf(db, [Id]);
    expect(newest).toMatchObject({ TrackName: '已签收', TrackEnName: 'Delivered' });
    expect(newest?.CreateDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // A text of blanks counts as missing, and 201 characters are one over the limit. Unquoted
  // Chinese split into two words gives one word too many, so it is refused rather than joined.
  it.each([
    [[], 'Which waybill number'],
    [['VN2405180001'], 'in Chinese and in English'],
    [['VN2405180001', '已签收'], 'in Chinese and in English'],
    [['VN2405180001', '已签收', ' '], 'in Chinese and in English'],
    [['VN2405180001', '已', '签收', 'Delivered'], 'one too many'],
    [['VN2405180001', 'x'.repeat(201), 'Delivered'], 'at most 200'],
    [['VN2405180001', '--zh', '已签收'], 'Unknown option'],
  ])('refuses the words %j with usage', (args, message) => {
    expect(parseTrackArgs(args)).toEqual(expect.stringContaining(message));
    expect(run('track', ...args)).toEqual({
      code: 2,
      text: expect.stringContaining('Usage: npm run operator -- track') as unknown,
    });
  });

  it('refuses an unknown waybill', () => {
    const before = snapshot();
    // The words are well formed here, so the failure comes from the lookup: exit code 1 and no
    // usage text.
    expect(run('track', 'VN0000000000', '已签收', 'Delivered')).toEqual({
      code: 1,
      text: expect.stringContaining('No waybill') as unknown,
    });
    expect(snapshot()).toBe(before);
  });
});
