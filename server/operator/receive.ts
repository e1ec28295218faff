/*
 * Stores one forecast parcel as received and brings the waybill it belongs to up to date. The
 * words are read into whole units, the parcel is looked up by courier number, and both updates run
 * in one transaction; the rows are then read again so that the printed lines show the stored
 * state. Faulty words exit 2, an unknown or already received parcel 1, success 0.
 */
import { inTransaction } from '../db/transaction';
import { toUnits } from '../wallet/units';
import { parcelByNumber, PENDING, receiveParcel } from '../store/parcels';
import { parcelRecord } from '../records/parcels';
import { settleArrival, waybillById, waybillIdOfParcel } from '../store/waybills';
import { wordsVerb } from './verb';

const USAGE = 'Usage: npm run operator -- receive <courier number> [--weight KG] [--volume M3] [--photos N]';
const MAX_PHOTOS = 20;

interface ReceiveArgs {
  number: string;
  grams: number;
  cm3: number;
  photos: number;
}

/** Reads the words after the verb; a text explaining the fault when they do not fit. */
export function parseReceiveArgs(args: readonly string[]): ReceiveArgs | string {
  // Weight and volume are optional here and stay 0 when not given. An option given twice keeps its
  // last value.
  let number: string | undefined;
  let grams = 0;
  let cm3 = 0;
  let photos = 2;
  for (let i = 0; i < args.length; i++) {
    const word = args[i] ?? '';
    if (word === '--weight' || word === '--volume' || word === '--photos') {
      const value = args[i + 1];
      // Steps over the value, so the loop does not take it for a courier number on its next turn.
      i += 1;
      if (value === undefined) return `${word} needs a value.`;
      if (word === '--weight') {
        const g = toUnits(value, 3, 1_000_000_000);
        // Compared with null and not merely tested for falsehood, because 0 is an accepted weight.
        if (g === null) return `--weight must be kilograms with at most 3 decimals, not "${value}".`;
        grams = g;
      } else if (word === '--volume') {
        const v = toUnits(value, 6, 1_000_000_000_000);
        if (v === null) return `--volume must be cubic metres with at most 6 decimals, not "${value}".`;
        cm3 = v;
      } else {
        if (!/^\d{1,3}$/.test(value) || Number(value) > MAX_PHOTOS)
          return `--photos must be a whole number from 0 to ${MAX_PHOTOS}, not "${value}".`;
        photos = Number(value);
      }
    } else if (word.startsWith('--')) {
      return `Unknown option ${word}.`;
    } else if (number === undefined) {
      number = word.trim();
    } else {
      return `Only one courier number at a time, "${word}" is one too many.`;
    }
  }
  // A word of blanks only was trimmed to "" above, so it ends here like a missing number.
  if (number === undefined || number === '') return 'Which courier number? Give it after the verb.';
  return { number, grams, cm3, photos };
}

/** The warehouse has a forecast parcel in hand: it is stored with its weight, volume and photos. */
export const receive = wordsVerb({
  summary: 'store a forecast parcel: receive <courier number> [--weight KG] [--volume M3] [--photos N]',
  usage: USAGE,
  parse: parseReceiveArgs,
  act({ db, out }, parsed) {
    const parcel = parcelByNumber(db, parsed.number);
    if (parcel === undefined) {
      out(`No customer has forecast the courier number "${parsed.number}"; nothing was received.`);
      return 1;
    }
    // Only a pending parcel goes on, so repeating the command cannot overwrite the weight, volume
    // and photos of the first time.
    if (parcel.Status !== PENDING) {
      out(`Parcel ${parcel.ExpressNO} is already "${parcel.Status}"; nothing was changed.`);
      return 1;
    }
    // Both steps share a transaction, so a parcel is not left received with its waybill unsettled.
    // The parcel goes first, so that `settleArrival` runs with it already stored.
    inTransaction(db, () => {
      receiveParcel(db, parcel.Id, parsed.grams, parsed.cm3, parsed.photos);
      settleArrival(db, parcel.Id);
    });
    // `parcel` still holds the row from before the update, so its status would read as pending.
    const stored = parcelByNumber(db, parsed.number);
    const record = stored ? parcelRecord(stored) : undefined;
    out(
      `Received ${parcel.ExpressNO} for customer ${parcel.CustomerId}: ${String(record?.Weight)} kg, ${String(record?.Volume)} m³, ${parsed.photos} photo(s); now "${String(record?.Status)}".`,
    );
    // A parcel may belong to no waybill yet; then this line is left out and the verb still
    // succeeds. Being read after the transaction, the status includes what `settleArrival`
    // changed.
    const waybillId = waybillIdOfParcel(db, parcel.Id);
    const waybill = waybillId === undefined ? undefined : waybillById(db, waybillId);
    if (waybill !== undefined) out(`Its waybill ${waybill.Number} is now "${waybill.Status}".`);
    return 0;
  },
});
