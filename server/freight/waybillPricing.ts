import { quote, type Tariff } from './pricing';

export interface WaybillPrice {
  freightFen: number;
  chargeWeightGrams: number;
  chargeVolumeCm3: number;
}

/** The channel's freight for a packed waybill in fen, with the billed weight and volume; null when the channel does not take it. */
export function priceWaybill(tariff: Tariff, grams: number, cm3: number): WaybillPrice | null {
  const priced = quote(tariff, { grams, cm3 });
  if (!priced.offered) return null;
  return { freightFen: priced.freightFen, chargeWeightGrams: priced.chargeGrams, chargeVolumeCm3: priced.chargeCm3 };
}
