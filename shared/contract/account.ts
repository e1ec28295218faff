import Type from 'typebox';
import { CallerRef, OrNull, Token } from './fields';

/** The customer record the sign-in and the account screens read (the session keeps these fields). */
export const CustomerAnswer = Type.Object({
  Id: Type.Number(),
  Number: OrNull(Type.String()),
  Name: Type.String(),
  Email: Type.String(),
  Tel: OrNull(Type.String()),
  Company: Type.Number(),
  SaleerId: OrNull(Type.Number()),
  /** The customer's own id: the group screens ask for "the customer's groups" by it. */
  CustomerId: Type.Number(),
  InviterId: OrNull(Type.Number()),
  OpenId: Type.String(),
  ImageUrl: Type.String(),
  CurrencyId: OrNull(Type.Number()),
  SysMBOL: Type.String(),
  IsFirst: Type.Number(),
  IsUpdate: Type.Number(),
  ForbidStatus: Type.Number(),
  CreateTime: Type.String(),
});

/** Sign-in, registration and the customer's own record. */
export const accountEndpoints = {
  PhoneLogin: {
    request: Type.Object({
      Email: Type.Optional(Type.Unknown()),
      Pwd: Type.Optional(Type.Unknown()),
      ClientId: Type.Optional(Type.Unknown()),
      /** The ticket of an outside identity bound to nobody, to be linked to this customer. */
      LinkTicket: Type.Optional(Type.Unknown()),
      Token,
    }),
    answer: Type.Intersect([
      CustomerAnswer,
      Type.Object({
        Token: Type.String(),
        /** After a refused LINE or TikTok attempt: whether this sign-in linked that identity. */
        SocialLink: Type.Optional(Type.Object({ Provider: OrNull(Type.String()), Linked: Type.Boolean() })),
      }),
    ]),
  },
  PhoneRegister: {
    request: Type.Object({
      Email: Type.Optional(Type.Unknown()),
      Pwd: Type.Optional(Type.Unknown()),
      Tel: Type.Optional(Type.Unknown()),
      Company: Type.Optional(Type.Unknown()),
      SaleerId: Type.Optional(Type.Unknown()),
      CustomerId: Type.Optional(Type.Unknown()),
      /** The registration screen sends these as the tenant API has them; this server does not read them. */
      Country: Type.Optional(Type.Unknown()),
      aid: Type.Optional(Type.Unknown()),
      Randstr: Type.Optional(Type.Unknown()),
      Ticket: Type.Optional(Type.Unknown()),
      Token,
    }),
    answer: Type.Object({ Id: Type.Number(), Number: Type.String() }),
  },
  QueryCustomer: {
    request: Type.Object({ Id: CallerRef, Number: Type.Optional(Type.Unknown()), Token }),
    answer: Type.Array(CustomerAnswer),
  },
  ModifyCustomer: {
    request: Type.Object({
      Id: CallerRef,
      Number: Type.Optional(Type.Unknown()),
      Pwd: Type.Optional(Type.Unknown()),
      Tel: Type.Optional(Type.Unknown()),
      Email: Type.Optional(Type.Unknown()),
      Token,
    }),
    answer: Type.Union([Type.Null(), Type.Array(CustomerAnswer)]),
  },
} as const;
