/*
 * Prices small parcels with three sample tariffs and compares the result in fen, covering quote's
 * three ways of charging: first weight plus steps, per kilogram, and per cubic metre. The tables
 * take kilograms and cubic metres, which two helpers turn into the whole grams and cm³ that quote
 * works in. Later cases pin rounding, billed quantities and the weight limit.
 */
import { describe, expect, it } from 'vitest';
import { quote, type Tariff } from './pricing';

/**
 * A first weight above 0 selects step pricing, so UnitPrice is not used. With divisor 6000, 0.06
 * m³ counts as 10 kg: 9,500 g beyond the first 500 g make 19 steps, 68 + 19 × 22 = 486.00.
 */
const air: Tariff = {
  BillingMethod: 2,
  FirstWeight: 68,
  FirstUnitKg: 0.5,
  ContinuedWeight: 22,
  ContinuedUnitKg: 0.5,
  UnitPrice: 0,
  MinCharge: 0,
  MaxWeight: 30,
  VolumeDivisor: 6000,
};
/**
 * FirstWeight 0 switches quote to the per-kilogram price, and MaxWeight 0 means no limit.
 */
const land: Tariff = {
  ...air,
  FirstWeight: 0,
  ContinuedWeight: 0,
  UnitPrice: 12,
  MinCharge: 3,
  MaxWeight: 0,
  VolumeDivisor: 5000,
};
/**
 * Billing method 1 charges volume, so MinCharge is read here as cubic metres, not kilograms.
 */
const sea: Tariff = {
  ...air,
  BillingMethod: 1,
  FirstWeight: 0,
  ContinuedWeight: 0,
  UnitPrice: 950,
  MinCharge: 0.1,
  MaxWeight: 0,
  VolumeDivisor: 0,
};

const kg = (n: number) => Math.round(n * 1000);
const m3 = (n: number) => Math.round(n * 1_000_000);

describe('freight pricing', () => {
  it.each([
    ['air, within the first weight', air, 0.5, 0.001, 6800],
    ['air, zero weight still pays the first weight', air, 0, 0, 6800],
    ['air, 1.2 kg = first + 2 further half-kilos begun', air, 1.2, 0.001, 6800 + 2 * 2200],
    ['air, exactly 1.5 kg = first + 2 (no spill into a third)', air, 1.5, 0, 6800 + 2 * 2200],
    ['air, a light but bulky parcel pays its volumetric 10 kg', air, 1, 0.06, 6800 + 19 * 2200],
    ['land, per kg with a 3 kg minimum', land, 1, 0.001, 3600],
    ['land, 7.25 kg rounds up to 7.3 kg', land, 7.25, 0.001, 8760],
    ['sea, by volume with a 0.1 m³ minimum', sea, 20, 0.06, 9500],
    ['sea, 0.35 m³', sea, 20, 0.35, 33250],
  ])('%s', (_case, tariff, weightKg, volumeM3, freightFen) => {
    expect(quote(tariff, { grams: kg(weightKg), cm3: m3(volumeM3) })).toMatchObject({ offered: true, freightFen });
  });

  // Binary floating point makes 0.5 × 2.01 = 1.00499…, which rounds down; the tariff is priced exactly.
  it.each([
    ['0.5 kg at 2.01/kg is 1.005, billed 1.01', { ...land, UnitPrice: 2.01, MinCharge: 0 }, 0.5, 0, 101],
    ['1.5 kg at 0.33/kg is 0.495, billed 0.50', { ...land, UnitPrice: 0.33, MinCharge: 0 }, 1.5, 0, 50],
    ['0.3 kg at 1.15/kg is 0.345, billed 0.35', { ...land, UnitPrice: 1.15, MinCharge: 0 }, 0.3, 0, 35],
    ['0.001 m³ at 5.0/m³ is 0.005, billed 0.01', { ...sea, UnitPrice: 5, MinCharge: 0 }, 1, 0.001, 1],
    [
      'a first weight of 0.105 and a further 0.1 begun: 0.205, billed 0.21',
      { ...air, FirstWeight: 0.105, ContinuedWeight: 0.1 },
      0.6,
      0,
      21,
    ],
    [
      'a price finer than a fen is kept until the total: 3 kg at 1.115/kg is 3.345, billed 3.35',
      { ...land, UnitPrice: 1.115, MinCharge: 0 },
      3,
      0,
      335,
    ],
  ])('half a fen rounds up: %s', (_case, tariff, weightKg, volumeM3, freightFen) => {
    // Rounding the price first would show: 1.115 as 1.12 times 3 gives 336 fen, not 335.
    expect(quote(tariff, { grams: kg(weightKg), cm3: m3(volumeM3) })).toMatchObject({ offered: true, freightFen });
  });

  it('reports the billed quantities in grams and cm³', () => {
    expect(quote(air, { grams: 1000, cm3: 60_000 })).toEqual({
      offered: true,
      freightFen: 48600,
      chargeGrams: 10_000,
      chargeCm3: 60_000,
    });
    // 400 cm³ is lifted to the 0.1 m³ minimum, while the weight, not billed here, is rounded to
    // the nearest 10 g.
    expect(quote(sea, { grams: 20_004, cm3: 400 })).toMatchObject({ chargeCm3: 100_000, chargeGrams: 20_000 });
  });

  it('does not offer a channel for a parcel above its weight limit', () => {
    // Only a weight above the limit is refused, so exactly 30,000 g still gets a price.
    expect(quote(air, { grams: 30_500, cm3: 1000 })).toEqual({ offered: false });
    expect(quote(air, { grams: 30_000, cm3: 1000 }).offered).toBe(true);
  });
});
