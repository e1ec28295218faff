import type { Tariff } from '../store/freightChannels';

/** The tariff is kept with the channel's row; pricing reads it from there. */
export type { Tariff };

export interface Parcel {
  weightKg: number;
  volumeM3: number;
}

export type Quote = { offered: true; freight: number; chargeWeight: number; chargeVolume: number } | { offered: false };

export const VOLUME_BILLED = 1;

// Float noise (0.1 + 0.2) must not push a quantity into the next unit.
const EPSILON = 1e-9;

function roundUp(value: number, step: number): number {
  return Math.ceil(value / step - EPSILON) * step;
}

function money(value: number): number {
  return Math.round(value * 100) / 100;
}

function tidy(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/** The freight of a parcel on a channel, or not offered when the parcel is too heavy for it. */
export function quote(tariff: Tariff, parcel: Parcel): Quote {
  const weight = Math.max(0, parcel.weightKg);
  const volume = Math.max(0, parcel.volumeM3);
  if (tariff.MaxWeight > 0 && weight > tariff.MaxWeight + EPSILON) return { offered: false };

  if (tariff.BillingMethod === VOLUME_BILLED) {
    const chargeVolume = tidy(roundUp(Math.max(volume, tariff.MinCharge), 0.001), 3);
    return { offered: true, freight: money(chargeVolume * tariff.UnitPrice), chargeWeight: tidy(weight, 2), chargeVolume };
  }

  const volumetric = tariff.VolumeDivisor > 0 ? (volume * 1_000_000) / tariff.VolumeDivisor : 0;
  const chargeWeight = tidy(roundUp(Math.max(weight, volumetric, tariff.MinCharge), 0.1), 1);
  let freight: number;
  if (tariff.FirstWeight > 0) {
    const beyond = Math.max(0, chargeWeight - tariff.FirstUnitKg);
    const units = tariff.ContinuedUnitKg > 0 ? Math.ceil(beyond / tariff.ContinuedUnitKg - EPSILON) : 0;
    freight = tariff.FirstWeight + Math.max(0, units) * tariff.ContinuedWeight;
  } else {
    freight = chargeWeight * tariff.UnitPrice;
  }
  return { offered: true, freight: money(freight), chargeWeight, chargeVolume: tidy(volume, 3) };
}
