import { formatTrimmed, sumDecimals } from '@/core/decimal';
import type { GroupParcelRow } from './cardActions';

/** The record the group order takes as `packag_data`: the ticked parcels and their totals. */
export interface GroupOrderHandOff {
  Weight_tol: number;
  Volume_tol: number;
  package_count: number;
  /** Each parcel with the group it was forecast into, so the order ships to that group. */
  ExpressCollection: Array<{ ExpressId: unknown; Status: unknown; GroupId: unknown }>;
}

/** Totals summed exactly and rounded to three decimals; a weight or volume that is not a number counts 0. */
export function groupOrderHandOff(parcels: readonly GroupParcelRow[]): GroupOrderHandOff {
  return {
    Weight_tol: Number(formatTrimmed(sumDecimals(parcels.map((p) => p.Weight)), 3)),
    Volume_tol: Number(formatTrimmed(sumDecimals(parcels.map((p) => p.Volume)), 3)),
    package_count: parcels.length,
    ExpressCollection: parcels.map((p) => ({ ExpressId: p.Id, Status: p.Status, GroupId: p.GroupId })),
  };
}
