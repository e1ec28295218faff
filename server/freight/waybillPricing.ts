import { quote, type Tariff } from './pricing';

export interface WaybillPrice {
  freightFen: number;
  chargeWeightGrams: number;
  chargeVolumeCm3: number;
}

/** The channel's freight for a packed waybill in fen, with the billed weight and volume; null when the channel does not take it. */
export function priceWaybill(tariff: Tariff, grams: number, cm3: number): WaybillPrice | null {
  const priced = quote(tariff, { weightKg: grams / 1000, volumeM3: cm3 / 1_000_000 });
  if (!priced.offered) return null;
  return {
    freightFen: Math.round(priced.freight * 100),
    chargeWeightGrams: Math.round(priced.chargeWeight * 1000),
    chargeVolumeCm3: Math.round(priced.chargeVolume * 1_000_000),
  };
}
