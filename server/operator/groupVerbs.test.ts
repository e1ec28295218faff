/*
 * Runs operator verbs through `runVerb` against a freshly seeded in-memory database and checks the
 * exit code, the printed text and the stored rows. The codes tell the outcomes apart: 0 for done,
 * 1 for a refusal that must leave the data alone, 2 for wrong words answered with the usage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { openDatabase, type Db } from '../db/open';
import { tracksOf, waybillByNumber, type WaybillRow } from '../store/waybills';
import { ARRIVED_AT_STATION, parseWaybillNumber, PICKED_UP } from './station';
import { seedIfEmpty } from '../seed/index';
import { runVerb } from './verbs';

let db: Db;
// Each test gets its own database, since the tests change waybill states; the tables must exist
// before the seed fills them.
beforeEach(() => {
  db = openDatabase(':memory:');
  migrate(db);
  seedIfEmpty(db);
});
afterEach(() => db.close());

const GROUP_WAYBILL = 'VN2405210001';

/**
 * Collects the printed lines in memory, so a test can match the whole output as one text.
 */
function run(verb: string, ...args: string[]) {
  const lines: string[] = [];
  const code = runVerb(verb, { db, args, out: (l) => lines.push(l) });
  return { code, text: lines.join('\n') };
}

/**
 * Queries again on every call: a row fetched before a verb ran would still hold the old Status.
 */
const current = (number = GROUP_WAYBILL): WaybillRow => waybillByNumber(db, number)!;
/**
 * Both tables as one text, in rowid order so that equal data gives equal text; an added tracking
 * event shows up as well as a changed waybill.
 */
const snapshot = () =>
  JSON.stringify(['waybills', 'waybill_tracks'].map((n) => db.prepare(`SELECT * FROM ${n} ORDER BY rowid`).all()));

describe('operator groups', () => {
  it('lists each group with its leader, city, channel, shipping date, state and goods', () => {
    const { code, text } = run('groups');
    expect(code).toBe(0);
    const lines = text.split('\n');
    expect(lines[0]).toMatch(/^Id\s+Name\s+Leader\s+City\s+Channel\s+Ships\s+State\s+Goods$/);
    expect(text).toMatch(
      /曼谷素坤逸拼团\s+Nok 阿诺\s+泰国 曼谷\s+泰国陆运快线\s+\d{4}-\d\d-\d\d\s+collecting\s+普通货物,液体粉末,食品/,
    );
    expect(text).toMatch(/曼谷老城拼团\s+.*\s+closed\s+/);
    expect(text).toMatch(/吉隆坡数码带电团\s+.*collecting\s+普通货物,带电货物/);
    expect(lines.at(-1)).toBe('3 group(s)');
  });
});

describe('operator collect and complete', () => {
  it('move a shipped group waybill to the station and on to completed, each with its tracking event', () => {
    // The seeded waybill is still "待出货", which `collect` refuses, so the shipped state is written
    // directly.
    db.prepare("UPDATE waybills SET Status = '已出货', PaymentStatus = '已付款' WHERE Number = ?").run(GROUP_WAYBILL);
    const collected = run('collect', GROUP_WAYBILL);
    expect(collected).toEqual({ code: 0, text: `${GROUP_WAYBILL} is now "待自提" at 曼谷老城拼团.` });
    expect(current().Status).toBe('待自提');
    // The event just added is expected first in the list.
    expect(tracksOf(db, [current().Id])[0]).toMatchObject({
      TrackName: ARRIVED_AT_STATION.zh,
      TrackEnName: ARRIVED_AT_STATION.en,
    });

    // Lower case and surrounding blanks must still find the waybill, as an operator may type the
    // number that way.
    expect(run('complete', ` ${GROUP_WAYBILL.toLowerCase()} `).code).toBe(0);
    expect(current().Status).toBe('已完成');
    expect(tracksOf(db, [current().Id]).map((e) => e.TrackName)).toEqual(expect.arrayContaining([PICKED_UP.zh]));
  });

  it.each<[string, string, () => void, string[], RegExp]>([
    ['collect of an unknown number', 'collect', () => {}, ['VN0000000000'], /No waybill has the number "VN0000000000"/],
    ['collect of an ordinary waybill', 'collect', () => {}, ['VN2405180001'], /not a group waybill/],
    ['collect before shipping', 'collect', () => {}, [GROUP_WAYBILL], /"待出货": ship it first/],
    ['complete before the station', 'complete', () => {}, [GROUP_WAYBILL], /must reach the station first/],
    [
      'collect twice',
      'collect',
      () => db.prepare("UPDATE waybills SET Status = '待自提' WHERE Number = ?").run(GROUP_WAYBILL),
      [GROUP_WAYBILL],
      /already "待自提"/,
    ],
  ])('refuse %s, changing nothing', (_case, verb, setUp, args, message) => {
    setUp();
    // Taken after `setUp`, so that the case's own UPDATE does not count as a change made by the
    // verb.
    const before = snapshot();
    const { code, text } = run(verb, ...args);
    expect(code).toBe(1);
    expect(text).toMatch(message);
    expect(snapshot()).toBe(before);
  });

  // The extra brackets are needed because `it.each` spreads each row into arguments: [['a', 'b']]
  // hands the test one list of two words. The cases are no word, two words, an unknown option and
  // a blank word.
  it.each([[[]], [['a', 'b']], [['--weight', '1']], [['  ']]])('print the usage for the words %j', (args) => {
    expect(typeof parseWaybillNumber(args)).toBe('string');
    const { code, text } = run('collect', ...args);
    expect(code).toBe(2);
    expect(text).toContain('Usage: npm run operator -- collect <waybill number>');
  });
});
