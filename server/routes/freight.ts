import type { AnswerOf } from '../../shared/contract';
import { parseDecimal } from '../../shared/decimal';
import { quote } from '../freight/pricing';
import { ok, refuse } from '../http/envelope';
import { badField } from '../http/messages';
import { has, id, number, type Body } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { freightLineRecord } from '../records/freight';
import { acceptsNature, findChannels } from '../store/freightChannels';

export const FreightMsg = {
  countryMissing: '请选择目的国家',
  weightInvalid: '请输入正确的重量',
  sizeInvalid: '请输入正确的尺寸',
} as const;

/** Above this a parcel is a typing slip, not a shipment (kg, cm, m³). */
const MAX_WEIGHT_KG = 100_000;
const MAX_SIDE_CM = 100_000;
const MAX_VOLUME_M3 = 10_000;

type Read<T> = { value: T } | { refusal: string };

/** A quantity that may be left out (then `fallback`); present, it must be a number within [0, max]. */
function quantity(body: Body, key: string, max: number, fallback: number | null, refusal: string): Read<number | null> {
  if (!has(body, key)) return { value: fallback };
  const n = number(body, key);
  return n === null || n < 0 || n > max ? { refusal } : { value: n };
}

/** An optional record id; 0 and "0" mean "none chosen" (the home panel starts with option "0"). */
function optionalId(body: Body, key: string): Read<number | null> {
  if (!has(body, key) || number(body, key) === 0) return { value: null };
  const n = id(body, key);
  return n === null ? { refusal: badField(key) } : { value: n };
}

export const freightRoutes: readonly RouteDef[] = [
  // The freight trial of the quotation screen, the packing application and the group order:
  // every channel of the customer's company to the country (under the shipping option, the
  // channel and the goods nature when given) that takes the parcel, priced by its tariff.
  route('TryFreight', { auth: true, owner: 'CustomerId' }, (body, { db, customer }) => {
    const countryId = id(body, 'PortId') ?? id(body, 'CountryId');
    if (countryId === null) return refuse(FreightMsg.countryMissing);

    const weight = quantity(body, 'Weight', MAX_WEIGHT_KG, null, FreightMsg.weightInvalid);
    if ('refusal' in weight) return refuse(weight.refusal);
    if (weight.value === null) return refuse(FreightMsg.weightInvalid);
    const sides = (['Length', 'Width', 'Height'] as const).map((k) => quantity(body, k, MAX_SIDE_CM, 0, FreightMsg.sizeInvalid));
    const badSide = sides.find((s) => 'refusal' in s);
    if (badSide && 'refusal' in badSide) return refuse(badSide.refusal);
    const [l, w, h] = sides.map((s) => ('value' in s ? (s.value ?? 0) : 0)) as [number, number, number];
    // The volume as sent wins; without one it follows from the sides.
    const volume = quantity(body, 'Volume', MAX_VOLUME_M3, (l / 100) * (w / 100) * (h / 100), FreightMsg.sizeInvalid);
    if ('refusal' in volume) return refuse(volume.refusal);

    const feature = optionalId(body, 'FeatureId');
    if ('refusal' in feature) return refuse(feature.refusal);
    const channel = optionalId(body, 'ShippingChannelId');
    if ('refusal' in channel) return refuse(channel.refusal);
    const nature = optionalId(body, 'GoodsNatureId');
    if ('refusal' in nature) return refuse(nature.refusal);

    // Grams and cm³ from here on: the tariff prices whole units, rounded to the fen once.
    const parcel = { grams: Number(parseDecimal(weight.value, 3) ?? 0n), cm3: Number(parseDecimal(volume.value ?? 0, 6) ?? 0n) };
    const lines: AnswerOf<'TryFreight'> = [];
    for (const row of findChannels(db, {
      companyId: customer.CompanyId,
      countryId,
      featureId: feature.value,
      channelId: channel.value,
    })) {
      if (!acceptsNature(row, nature.value)) continue;
      const priced = quote(row, parcel);
      if (priced.offered) {
        lines.push(freightLineRecord(row, priced));
      }
    }
    return ok<'TryFreight'>(lines);
  }),
];
