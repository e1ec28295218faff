import type { Db } from '../db/open';
import { countParcels, pendingCargoLines } from '../store/parcels';
import { ParcelMsg } from './expressMessages';

/**
 * Rows one customer may make the server write. A forecast writes a parcel per courier number and
 * the cargo lines again for each, so its size is bounded by both together; what a customer keeps
 * waiting at the warehouse is bounded too, since only the warehouse's receipt moves it on.
 */
export const ROWS_PER_FORECAST = 1000;
export const PENDING_PARCELS_PER_CUSTOMER = 500;
export const PENDING_CARGO_LINES_PER_CUSTOMER = 5000;

/** Parcels and cargo-line rows a forecast of these numbers and lines writes. */
export function forecastRows(numbers: number, lines: number): number {
  return numbers * (1 + lines);
}

/** The refusal text when the customer's waiting parcels would grow past the limits, else null. Call inside the writing transaction. */
export function pendingBudgetRefusal(db: Db, customerId: number, addedParcels: number, addedLines: number): string | null {
  if (addedParcels > 0 && countParcels(db, customerId, 'pending') + addedParcels > PENDING_PARCELS_PER_CUSTOMER)
    return ParcelMsg.tooManyPendingParcels;
  if (addedLines > 0 && pendingCargoLines(db, customerId) + addedLines > PENDING_CARGO_LINES_PER_CUSTOMER)
    return ParcelMsg.tooManyPendingCargoLines;
  return null;
}
