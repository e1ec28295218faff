import { formatTrimmed, sumDecimals } from '@/core/decimal';
import { markCheck, recordKey, type ListSelectionState } from '@/core/listSelection';
import { text } from '@/core/read';
import type { ParcelRecord } from '@/components/expressDetails';

export interface SelectionTotals {
  readonly count: number;
  /** Rounded to three decimals, without trailing zeros. */
  readonly weight: string;
  readonly volume: string;
  readonly value: string;
  readonly goodsNames: string;
}

/**
 * Totals over the selected parcels, summed exactly. A weight, volume or value that is not
 * a number counts as 0; a parcel without a goods name adds an empty name.
 */
export function selectionTotals(shown: readonly ParcelRecord[]): SelectionTotals {
  const selected = shown.filter((p) => p.check);
  return {
    count: selected.length,
    weight: formatTrimmed(sumDecimals(selected.map((p) => p.Weight)), 3),
    volume: formatTrimmed(sumDecimals(selected.map((p) => p.Volume)), 3),
    value: formatTrimmed(sumDecimals(selected.map((p) => p.GoodsValue)), 3),
    goodsNames: selected.map((p) => text(p.GoodsName)).join(','),
  };
}

export type ParcelAmount = 'weight' | 'volume' | 'value';

/**
 * How the parcels ticked on the list are told apart and summed: by `Id`, with their weight,
 * volume and declared value. The parcel's `check` follows the selection: the panel draws it and
 * the editing screen receives it.
 */
export const PARCEL_SELECTION = {
  keyOf: (p: ParcelRecord) => recordKey(p),
  amounts: {
    weight: (p: ParcelRecord) => p.Weight,
    volume: (p: ParcelRecord) => p.Volume,
    value: (p: ParcelRecord) => p.GoodsValue,
  },
  mark: markCheck,
} as const;

/** The totals the bottom bar and the hand-off show, from the selection's running sums. */
export function liveTotals(
  selection: Readonly<ListSelectionState<ParcelAmount>>,
  selected: () => readonly ParcelRecord[],
): SelectionTotals {
  const { count, sums } = selection;
  return {
    count,
    weight: formatTrimmed(sums.weight, 3),
    volume: formatTrimmed(sums.volume, 3),
    value: formatTrimmed(sums.value, 3),
    // Joined only when read (the hand-off): the bar shows count, weight and volume.
    get goodsNames() {
      return selected()
        .map((p) => text(p.GoodsName))
        .join(',');
    },
  };
}

/** "2包裹,3.75KG,0.012m³": count, the word for parcels, weight and volume, without blanks. */
export function summaryText(totals: SelectionTotals, parcelsWord: string): string {
  return `${totals.count}${parcelsWord},${totals.weight}KG,${totals.volume}m³`;
}

/** The record the packing application takes as `packag_data`. */
export interface PackingHandOff {
  Weight_tol: number;
  Volume_tol: number;
  package_count: number;
  ActualDeclaredValue: number;
  GoodsName: string;
  ExpressCollection: Array<{ ExpressId: unknown; Status: unknown }>;
}

export function packingHandOff(shown: readonly ParcelRecord[]): PackingHandOff {
  const totals = selectionTotals(shown);
  return {
    Weight_tol: Number(totals.weight),
    Volume_tol: Number(totals.volume),
    package_count: totals.count,
    ActualDeclaredValue: Number(totals.value),
    GoodsName: totals.goodsNames,
    ExpressCollection: shown.filter((p) => p.check).map((p) => ({ ExpressId: p.Id, Status: p.Status })),
  };
}

// The tabs' badge text is the one every list screen's tab strip shows.
export { badgeText } from '@/components/countBadge';
