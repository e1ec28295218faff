/*
 * Runs the receive verb on a fresh in-memory database with the demo data and checks exit codes,
 * texts and the stored parcel. The tests rely on the seed: SF1400012345 and YT8800123456 must
 * still be forecast, and ZTO731234567890 must already be stored with 1.5 kg.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { openDatabase, type Db } from '../db/open';
import { seedIfEmpty } from '../seed/index';
import { parcelByNumber, photosOf } from '../store/parcels';
import { parcelRecord } from '../records/parcels';
import { parseReceiveArgs } from './receive';
import { runVerb } from './verbs';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  migrate(db);
  seedIfEmpty(db);
});
afterEach(() => db.close());

function receive(...args: string[]) {
  const lines: string[] = [];
  const code = runVerb('receive', { db, args, out: (l) => lines.push(l) });
  return { code, text: lines.join('\n') };
}

describe('operator receive', () => {
  it('stores a forecast parcel with its weight, volume and photos, 2 by default', () => {
    expect(receive('SF1400012345', '--weight', '1.25', '--volume', '0.012').code).toBe(0);
    const parcel = parcelByNumber(db, 'SF1400012345');
    // The record gives kilograms and cubic metres again, so the values compare as they were typed.
    expect(parcel && parcelRecord(parcel)).toMatchObject({ Status: '已入库', Weight: 1.25, Volume: 0.012 });
    expect(photosOf(db, parcel?.Id ?? 0)).toHaveLength(2);
    // Typed in lower case but found under its upper-case number. With no weight given the parcel
    // stores 0, and with no photos its ImageId is 0.
    expect(receive('yt8800123456', '--photos', '0').code).toBe(0);
    expect(parcelRecord(parcelByNumber(db, 'YT8800123456')!)).toMatchObject({ Status: '已入库', Weight: 0, ImageId: 0 });
  });

  it('refuses a number that no customer forecast, and one already stored, changing nothing', () => {
    const unknown = receive('NOPE00000000', '--weight', '1');
    expect(unknown.code).toBe(1);
    expect(unknown.text).toContain('No customer has forecast');
    const again = receive('ZTO731234567890', '--weight', '9');
    expect(again.code).toBe(1);
    // Still the seeded 1.5 kg, not the 9 of the refused call.
    expect(parcelRecord(parcelByNumber(db, 'ZTO731234567890')!).Weight).toBe(1.5);
  });

  it.each([
    [[], 'Which courier number'],
    [['SF1400012345', '--weight'], 'needs a value'],
    [['SF1400012345', '--weight', '1.2345'], '--weight'],
    [['SF1400012345', '--weight', '-1'], '--weight'],
    [['SF1400012345', '--volume', 'big'], '--volume'],
    [['SF1400012345', '--photos', '2.5'], '--photos'],
    [['SF1400012345', '--photos', '99'], '--photos'],
    [['SF1400012345', 'YT8800123456'], 'one too many'],
    [['SF1400012345', '--colour', 'red'], 'Unknown option'],
  ])('refuses the words %j with usage', (args, message) => {
    // The parser is asked directly for the fault, then the verb for exit code 2 and the usage.
    expect(parseReceiveArgs(args)).toEqual(expect.stringContaining(message));
    const { code, text } = receive(...args);
    expect(code).toBe(2);
    expect(text).toContain('Usage: npm run operator -- receive');
    // The parcel is still waiting, so words that do not fit have not stored it.
    expect(parcelByNumber(db, 'SF1400012345')?.Status).toBe('待入库');
  });
});
