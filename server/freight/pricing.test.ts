import { describe, expect, it } from 'vitest';
import { quote, type Tariff } from './pricing';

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
const land: Tariff = {
  ...air,
  FirstWeight: 0,
  ContinuedWeight: 0,
  UnitPrice: 12,
  MinCharge: 3,
  MaxWeight: 0,
  VolumeDivisor: 5000,
};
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

describe('freight pricing', () => {
  it.each([
    ['air, within the first weight', air, 0.5, 0.001, 68],
    ['air, zero weight still pays the first weight', air, 0, 0, 68],
    ['air, 1.2 kg = first + 2 further half-kilos begun', air, 1.2, 0.001, 68 + 2 * 22],
    ['air, exactly 1.5 kg = first + 2 (no float spill into a third)', air, 1.5, 0, 68 + 2 * 22],
    ['air, a light but bulky parcel pays its volumetric 10 kg', air, 1, 0.06, 68 + 19 * 22],
    ['land, per kg with a 3 kg minimum', land, 1, 0.001, 36],
    ['land, 7.25 kg rounds up to 7.3 kg', land, 7.25, 0.001, 87.6],
    ['sea, by volume with a 0.1 m³ minimum', sea, 20, 0.06, 95],
    ['sea, 0.35 m³', sea, 20, 0.35, 332.5],
  ])('%s', (_case, tariff, weightKg, volumeM3, freight) => {
    expect(quote(tariff, { weightKg, volumeM3 })).toMatchObject({ offered: true, freight });
  });

  it('reports the billed quantities', () => {
    expect(quote(air, { weightKg: 1, volumeM3: 0.06 })).toEqual({
      offered: true,
      freight: 486,
      chargeWeight: 10,
      chargeVolume: 0.06,
    });
    expect(quote(sea, { weightKg: 20, volumeM3: 0.0004 })).toMatchObject({ chargeVolume: 0.1 });
  });

  it('does not offer a channel for a parcel above its weight limit', () => {
    expect(quote(air, { weightKg: 30.5, volumeM3: 0.001 })).toEqual({ offered: false });
    expect(quote(air, { weightKg: 30, volumeM3: 0.001 }).offered).toBe(true);
  });
});
