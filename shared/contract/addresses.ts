import Type from 'typebox';
import { CallerRef, CheckedByHandler, NumberLike, OrNull, PageOf, Token } from './fields';

/**
 * An address field: a text, trimmed by the server. Its refusals come in the edit screen's order
 * (lengths, the required fields, the country) after the caller's member number is checked, so
 * the handler checks them.
 */
const AddressText = Type.Optional(CheckedByHandler(OrNull(Type.String())));

const AddressWrite = {
  /** `CustomerId` and `CustomerNumber`, when sent, must name the caller. */
  CustomerId: CallerRef,
  CustomerNumber: Type.Optional(Type.Unknown()),
  Contact: AddressText,
  Phone: AddressText,
  CountryId: Type.Optional(CheckedByHandler(OrNull(Type.Union([Type.Number(), Type.String()])))),
  State: AddressText,
  City: AddressText,
  Area: AddressText,
  PostCode: AddressText,
  Address: AddressText,
  IsDefault: Type.Optional(CheckedByHandler(Type.Union([NumberLike(), Type.Boolean()]))),
  /** The edit screen's country name; the server reads `CountryId`. */
  country: Type.Optional(Type.Unknown()),
  Token,
};

/** The address book. */
export const addressEndpoints = {
  QueryCustomerAddress: {
    request: Type.Object({ CustomerId: CallerRef, ...PageOf(50), Token }),
    answer: Type.Array(
      Type.Object({
        Id: Type.Number(),
        CustomerId: Type.Number(),
        Contact: Type.String(),
        Phone: Type.String(),
        CountryId: Type.Number(),
        CountryName: Type.String(),
        CountryNameEn: Type.String(),
        State: Type.String(),
        City: Type.String(),
        Area: Type.String(),
        PostCode: Type.String(),
        Address: Type.String(),
        IsDefault: Type.Number(),
        Tag: Type.String(),
        CreateDate: Type.String(),
      }),
    ),
  },
  AddCustomerAddress: {
    request: Type.Object(AddressWrite),
    answer: Type.Object({ Id: Type.Number() }),
  },
  ModifyCustomerAddress: {
    /** The address by `id` (the edit screen's field) or `Id`. */
    request: Type.Object({
      ...AddressWrite,
      id: Type.Optional(CheckedByHandler(Type.Unknown())),
      Id: Type.Optional(CheckedByHandler(Type.Unknown())),
    }),
    answer: Type.Object({ Id: Type.Number() }),
  },
} as const;
