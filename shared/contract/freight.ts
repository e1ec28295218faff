import Type from 'typebox';
import { CallerRef, CheckedByHandler, Token } from './fields';

/** A field the handler reads: 0 means none chosen, and each quantity has its own refusal. */
const Handled = Type.Optional(CheckedByHandler(Type.Unknown()));

/** The freight trial: the channels that take the parcel, priced (money in yuan, kg, m³). */
export const freightEndpoints = {
  TryFreight: {
    request: Type.Object({
      CustomerId: CallerRef,
      /** The destination country; `CountryId` when `PortId` is absent. */
      PortId: Handled,
      CountryId: Handled,
      Weight: Handled,
      Length: Handled,
      Width: Handled,
      Height: Handled,
      /** The volume as sent wins over the sides. */
      Volume: Handled,
      FeatureId: Handled,
      ShippingChannelId: Handled,
      GoodsNatureId: Handled,
      Token,
    }),
    answer: Type.Array(
      Type.Object({
        ChannelId: Type.Number(),
        ChannelName: Type.String(),
        CountryId: Type.Number(),
        FeatureId: Type.Number(),
        BillingMethod: Type.Number(),
        FirstWeight: Type.Number(),
        ContinuedWeight: Type.Number(),
        UnitPrice: Type.Number(),
        Sysmbol: Type.String(),
        Freight: Type.Number(),
        ChargeWeight: Type.Number(),
        ChargeVolume: Type.Number(),
        Limitation: Type.String(),
        Remarks: Type.String(),
      }),
    ),
  },
} as const;
