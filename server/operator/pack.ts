/*
 * Turns the words after the verb into one packed waybill. The words are first read into whole
 * grams, cubic centimetres and fen, then `waybillVerb` finds the waybill and hands both to `act`,
 * which refuses, or prices the parcel by its channel and stores the result in one transaction.
 * Nothing is written before the refusals are passed. Faulty words exit 2, an unknown or refused
 * waybill exits 1, a packed one 0.
 */
import { inTransaction } from '../db/transaction';
import { priceWaybill } from '../freight/waybillPricing';
import { fromUnits, toUnits, unitsText } from '../wallet/units';
import { channelById } from '../store/freightChannels';
import {
  COLLECT_ON_DELIVERY,
  packWaybill,
  parcelsOfWaybill,
  PaymentStatus,
  totalOf,
  WaybillStatus,
  type Packing,
  type WaybillRow,
} from '../store/waybills';
import { parseArgs } from './args';
import { waybillVerb } from './waybillVerb';

const USAGE =
  'Usage: npm run operator -- pack <waybill number> --weight KG --volume M3 [--freight N] [--tax N] [--packing N] [--clearance N] [--extras N] [--photos N] [--cod]';
const MAX_PHOTOS = 20;
/** 9 999 999.99 in fen. */
const MAX_FEE_FEN = 999_999_999;

/**
 * Ties each fee option to its key in `PackArgs.fees`; the parsing loop walks this table. A new fee
 * also needs a line in the `parseArgs` call, or its option is refused as unknown before the loop
 * runs.
 */
const FEES = {
  '--freight': 'freight',
  '--tax': 'tax',
  '--packing': 'packing',
  '--clearance': 'clearance',
  '--extras': 'extras',
} as const;
type Fee = (typeof FEES)[keyof typeof FEES];

export interface PackArgs {
  number: string;
  grams: number;
  cm3: number;
  /** Fees given, in fen; freight missing means the channel's price. */
  fees: Partial<Record<Fee, number>>;
  photos: number;
  collectOnDelivery: boolean;
}

/** Reads the words after the verb; a text explaining the fault when they do not fit. */
export function parsePackArgs(args: readonly string[]): PackArgs | string {
  const parsed = parseArgs(args, {
    '--weight': 'value',
    '--volume': 'value',
    '--freight': 'value',
    '--tax': 'value',
    '--packing': 'value',
    '--clearance': 'value',
    '--extras': 'value',
    '--photos': 'value',
    '--cod': 'switch',
  });
  if (typeof parsed === 'string') return parsed;
  const [number, extra] = parsed.words;
  if (number === undefined || number.trim() === '') return 'Which waybill number? Give it after the verb.';
  if (extra !== undefined) return `Only one waybill number at a time, "${extra}" is one too many.`;

  const weight = parsed.options.get('--weight');
  if (weight === undefined) return '--weight is needed: the packed weight in kilograms.';
  // Three decimals make grams: "1.25" becomes 1250. Zero is refused here, while a volume of 0 is
  // accepted below.
  const grams = toUnits(weight, 3, 1_000_000_000);
  if (grams === null || grams === 0) return `--weight must be kilograms above 0 with at most 3 decimals, not "${weight}".`;
  const volume = parsed.options.get('--volume');
  if (volume === undefined) return '--volume is needed: the packed volume in cubic metres.';
  const cm3 = toUnits(volume, 6, 1_000_000_000_000);
  if (cm3 === null) return `--volume must be cubic metres with at most 6 decimals, not "${volume}".`;

  // A fee that was not given stays absent instead of becoming 0, because `act` treats the two
  // differently: `--freight 0` makes the freight free, no `--freight` asks for the channel's
  // price.
  const fees: Partial<Record<Fee, number>> = {};
  for (const [option, fee] of Object.entries(FEES) as [keyof typeof FEES, Fee][]) {
    const value = parsed.options.get(option);
    if (value === undefined) continue;
    const fen = toUnits(value, 2, MAX_FEE_FEN);
    if (fen === null) return `${option} must be an amount with at most 2 decimals, not "${value}".`;
    fees[fee] = fen;
  }
  const photosText = parsed.options.get('--photos') ?? '2';
  // The pattern rejects signs, fractions and blanks before `Number` sees the text; "2.5" and "-1"
  // fail there, "21" fails the limit, and "007" counts as 7.
  if (!/^\d{1,3}$/.test(photosText) || Number(photosText) > MAX_PHOTOS)
    return `--photos must be a whole number from 0 to ${MAX_PHOTOS}, not "${photosText}".`;
  return { number: number.trim(), grams, cm3, fees, photos: Number(photosText), collectOnDelivery: parsed.options.has('--cod') };
}

/** Why the waybill cannot be packed now, or null. */
function notPackable(w: WaybillRow, pending: string[]): string | null {
  if (w.Status === WaybillStatus.notAllArrived)
    return `Waybill ${w.Number} is "${w.Status}": ${pending.join(', ')} not yet received; nothing was packed.`;
  // Tested before the status list, since a paid waybill that is ready to ship would pass that list
  // and have its fees replaced.
  if (w.PaymentStatus === PaymentStatus.paid) return `Waybill ${w.Number} is already paid; its fees stay as they are.`;
  // Ready to ship is among them, so an unpaid waybill can be packed again with other figures. The
  // `string[]` type lets `includes` take any status text.
  const packable: string[] = [WaybillStatus.allArrived, WaybillStatus.processing, WaybillStatus.readyToShip];
  if (!packable.includes(w.Status)) return `Waybill ${w.Number} is "${w.Status}"; it can no longer be packed.`;
  return null;
}

/** The warehouse packs a waybill whose parcels have all arrived: weighed, measured, priced and photographed. */
export const pack = waybillVerb({
  summary:
    'pack a waybill: pack <waybill number> --weight KG --volume M3 [--freight N] [--tax N] [--packing N] [--clearance N] [--extras N] [--photos N] [--cod]',
  usage: USAGE,
  parse: parsePackArgs,
  unknownWaybill: 'nothing was packed',
  act({ db, out }, waybill, parsed) {
    const pending = parcelsOfWaybill(db, waybill.Id)
      .filter((p) => p.Status === '待入库')
      .map((p) => p.ExpressNO);
    const refusal = notPackable(waybill, pending);
    if (refusal !== null) {
      out(refusal);
      return 1;
    }
    const channel = channelById(db, waybill.ShippingChannelId);
    // Null stands for both an unknown channel and one that gives no price for this weight and
    // volume. Either way the operator can still go on by naming the freight.
    const price = channel === undefined ? null : priceWaybill(channel, parsed.grams, parsed.cm3);
    if (price === null && parsed.fees.freight === undefined) {
      out(
        `Channel "${waybill.ShippingChannelName}" does not take ${fromUnits(parsed.grams, 3)} kg; give the freight with --freight.`,
      );
      return 1;
    }
    // A given freight wins over the channel's price, yet the charge weight and volume still come
    // from the channel when it has a price; otherwise the measured figures stand in. With neither
    // freight nor price the refusal above has already returned. Without `--cod` the waybill keeps
    // the payment method it had.
    const packing: Packing = {
      WeightGrams: parsed.grams,
      VolumeCm3: parsed.cm3,
      ChargeWeightGrams: price?.chargeWeightGrams ?? parsed.grams,
      ChargeVolumeCm3: price?.chargeVolumeCm3 ?? parsed.cm3,
      FreightFen: parsed.fees.freight ?? price?.freightFen ?? 0,
      TaxFen: parsed.fees.tax ?? 0,
      PackingFen: parsed.fees.packing ?? 0,
      ClearanceFen: parsed.fees.clearance ?? 0,
      ExtrasFen: parsed.fees.extras ?? 0,
      PaymentMethod: parsed.collectOnDelivery ? COLLECT_ON_DELIVERY : waybill.PaymentMethod,
      photos: parsed.photos,
    };
    // The report follows the write, so an error thrown here leaves no "Packed" line behind.
    inTransaction(db, () => packWaybill(db, waybill.Id, packing));
    const fee = (fen: number) => unitsText(fen, 2);
    out(
      `Packed ${waybill.Number}: ${fromUnits(packing.WeightGrams, 3)} kg, ${fromUnits(packing.VolumeCm3, 6)} m³, ${parsed.photos} photo(s).`,
    );
    out(
      `Freight ${fee(packing.FreightFen)} + tax ${fee(packing.TaxFen)} + packing ${fee(packing.PackingFen)} + clearance ${fee(packing.ClearanceFen)} + extras ${fee(packing.ExtrasFen)} = ${fee(totalOf(packing))}.`,
    );
    // The payment method is taken from `packing`, not from the option, so a waybill that was
    // already collected on delivery is reported as such even without `--cod`.
    out(
      `Now "${WaybillStatus.readyToShip}" and "${PaymentStatus.unpaid}"${packing.PaymentMethod === COLLECT_ON_DELIVERY ? ' (collected on delivery)' : ''}.`,
    );
    return 0;
  },
});
