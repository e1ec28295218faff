import { divideRounded, divideUp, parseDecimal } from '../../shared/decimal';
import type { Tariff } from '../store/freightChannels';

/** The tariff is kept with the channel's row; pricing reads it from there. */
export type { Tariff };

/** A parcel in grams and cm³. */
export interface Parcel {
  grams: number;
  cm3: number;
}

/** The freight in fen (minor units), with the billed weight in grams and the billed volume in cm³. */
export type Quote = { offered: true; freightFen: number; chargeGrams: number; chargeCm3: number } | { offered: false };

export const VOLUME_BILLED = 1;

/** Tariff prices are read in millionths of the currency, so a price finer than a fen is kept until the total is rounded. */
const PRICE_PLACES = 6;
const PRICE_PER_FEN = 10n ** BigInt(PRICE_PLACES - 2);
const GRAMS_PER_KG = 1000n;
const CM3_PER_M3 = 1_000_000n;
/** The weight is billed in steps of 0.1 kg, the volume in steps of 0.001 m³. */
const WEIGHT_STEP = 100n;
const VOLUME_STEP = 1000n;

/** A tariff value in units of 10^-places, exactly as configured (a value that is no number counts as 0). */
const units = (value: number, places: number): bigint => {
  const v = parseDecimal(value, places) ?? 0n;
  return v > 0n ? v : 0n;
};

const max = (...values: bigint[]): bigint => values.reduce((a, b) => (b > a ? b : a));

const stepUp = (value: bigint, step: bigint): bigint => divideUp(value, step) * step;

/**
 * The freight of a parcel on a channel, or not offered when the parcel is too heavy for it.
 * Every quantity is a whole count of grams, cm³ and millionths of a price; the total is rounded
 * to the fen once, half away from zero (0.5 kg at 2.01/kg is 1.005, billed 1.01).
 */
export function quote(tariff: Tariff, parcel: Parcel): Quote {
  const grams = BigInt(Math.max(0, Math.round(parcel.grams)));
  const cm3 = BigInt(Math.max(0, Math.round(parcel.cm3)));
  const maxGrams = units(tariff.MaxWeight, 3);
  if (maxGrams > 0n && grams > maxGrams) return { offered: false };
  const unitPrice = units(tariff.UnitPrice, PRICE_PLACES);

  if (tariff.BillingMethod === VOLUME_BILLED) {
    const chargeCm3 = stepUp(max(cm3, units(tariff.MinCharge, 6)), VOLUME_STEP);
    const freight = divideRounded(chargeCm3 * unitPrice, CM3_PER_M3 * PRICE_PER_FEN);
    // The weight is shown to 0.01 kg.
    const shownGrams = divideRounded(grams, 10n) * 10n;
    return { offered: true, freightFen: Number(freight), chargeGrams: Number(shownGrams), chargeCm3: Number(chargeCm3) };
  }

  // Volumetric grams = cm³ × 1000 / (cm³ per kg); the divisor is read in thousandths.
  const divisorMilli = units(tariff.VolumeDivisor, 3);
  const volumetric = divisorMilli > 0n ? stepUp(divideUp(cm3 * GRAMS_PER_KG * 1000n, divisorMilli), WEIGHT_STEP) : 0n;
  const chargeGrams = max(stepUp(grams, WEIGHT_STEP), volumetric, stepUp(units(tariff.MinCharge, 3), WEIGHT_STEP));
  const first = units(tariff.FirstWeight, PRICE_PLACES);
  let freight: bigint;
  if (first > 0n) {
    const beyond = max(0n, chargeGrams - units(tariff.FirstUnitKg, 3));
    const continuedUnit = units(tariff.ContinuedUnitKg, 3);
    const steps = continuedUnit > 0n ? divideUp(beyond, continuedUnit) : 0n;
    freight = divideRounded(first + steps * units(tariff.ContinuedWeight, PRICE_PLACES), PRICE_PER_FEN);
  } else {
    freight = divideRounded(chargeGrams * unitPrice, GRAMS_PER_KG * PRICE_PER_FEN);
  }
  // The volume is shown to 0.001 m³.
  const shownCm3 = divideRounded(cm3, VOLUME_STEP) * VOLUME_STEP;
  return { offered: true, freightFen: Number(freight), chargeGrams: Number(chargeGrams), chargeCm3: Number(shownCm3) };
}
