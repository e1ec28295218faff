/*
 * Sends a packed waybill on its way. The words give the waybill number and, if wanted, a tracking
 * number; act then checks the status and the payment, and each refusal returns 1 before anything
 * is written. Shipping and the departure event are written in one transaction.
 */
import { inTransaction } from '../db/transaction';
import { addTrack, COLLECT_ON_DELIVERY, DEPARTED, PaymentStatus, SHIPPABLE, shipWaybill, WaybillStatus } from '../store/waybills';
import { parseArgs } from './args';
import { waybillVerb } from './waybillVerb';

const USAGE = 'Usage: npm run operator -- ship <waybill number> [--track-no X]';
const TRACK_NO = /^[A-Za-z0-9-]{4,40}$/;

/**
 * A missing --track-no becomes null, which act tells apart from a given number.
 */
export function parseShipArgs(args: readonly string[]): { number: string; trackNo: string | null } | string {
  const parsed = parseArgs(args, { '--track-no': 'value' });
  if (typeof parsed === 'string') return parsed;
  const [number, extra] = parsed.words;
  if (number === undefined || number.trim() === '') return 'Which waybill number? Give it after the verb.';
  if (extra !== undefined) return `Only one waybill number at a time, "${extra}" is one too many.`;
  const trackNo = parsed.options.get('--track-no');
  if (trackNo !== undefined && !TRACK_NO.test(trackNo))
    return `--track-no must be 4 to 40 letters, digits or "-", not "${trackNo}".`;
  return { number: number.trim(), trackNo: trackNo ?? null };
}

/** The packed waybill leaves the warehouse: paid first, unless the freight is collected on delivery. */
export const ship = waybillVerb({
  summary: 'ship a packed waybill: ship <waybill number> [--track-no X]',
  usage: USAGE,
  parse: parseShipArgs,
  unknownWaybill: 'nothing was shipped',
  act({ db, out }, waybill, parsed) {
    // Asked before the general status check, so that a repeated run is not told to pack first.
    if (waybill.Status === WaybillStatus.shipped) {
      out(`Waybill ${waybill.Number} has already shipped.`);
      return 1;
    }
    if (!SHIPPABLE.includes(waybill.Status)) {
      out(`Waybill ${waybill.Number} is "${waybill.Status}": pack it first.`);
      return 1;
    }
    // Either condition is enough: a paid waybill ships, and so does an unpaid one that is
    // collected on delivery.
    if (waybill.PaymentStatus !== PaymentStatus.paid && waybill.PaymentMethod !== COLLECT_ON_DELIVERY) {
      out(`Waybill ${waybill.Number} is "${waybill.PaymentStatus}": it ships once paid (or when packed with --cod).`);
      return 1;
    }
    // One transaction, so that no waybill is marked shipped without its departure event.
    inTransaction(db, () => {
      shipWaybill(db, waybill.Id, parsed.trackNo);
      addTrack(db, waybill.Id, DEPARTED.zh, DEPARTED.en);
    });
    // Without a new number the one already on the waybill is shown; if that is empty, the line
    // leaves it out.
    const trackNo = parsed.trackNo ?? waybill.TrackNo;
    out(`Shipped ${waybill.Number}${trackNo === '' ? '' : ` with tracking number ${trackNo}`}; now "${WaybillStatus.shipped}".`);
    return 0;
  },
});
