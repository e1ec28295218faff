import { fromUnits } from '../../shared/decimal';
import type { AnswerItemOf } from '../../shared/contract';
import type { Quote } from '../freight/pricing';
import type { FreightChannelRow } from '../store/freightChannels';

/** A channel the freight trial offers, priced: the freight in yuan, the charged weight and volume in kg and m³. */
export function freightLineRecord(row: FreightChannelRow, priced: Extract<Quote, { offered: true }>): AnswerItemOf<'TryFreight'> {
  return {
    ChannelId: row.Id,
    ChannelName: row.ChannelName,
    CountryId: row.CountryId,
    FeatureId: row.FeatureId,
    BillingMethod: row.BillingMethod,
    FirstWeight: row.FirstWeight,
    ContinuedWeight: row.ContinuedWeight,
    UnitPrice: row.UnitPrice,
    Sysmbol: row.Sysmbol,
    Freight: fromUnits(priced.freightFen, 2),
    ChargeWeight: fromUnits(priced.chargeGrams, 3),
    ChargeVolume: fromUnits(priced.chargeCm3, 6),
    Limitation: row.Limitation,
    Remarks: row.Remarks,
  };
}
