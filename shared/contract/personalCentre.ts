import Type from 'typebox';
import { CallerRef, NonBlank, NumberLike, OrNull, Token } from './fields';

/** The state that marks a service message seen. */
export const MESSAGE_SEEN = '已查看';
/** Kinds of service pages asked for at once. */
export const MAX_BIZ_TYPES = 10;

/** `ForbidStatus` when sent: only records of that state; absent or null, any. */
const ForbidStatus = Type.Optional(OrNull(NumberLike()));

const MemberCard = Type.Object({
  Id: Type.Number(),
  Number: Type.String(),
  Name: Type.String(),
  SmallCardImage: Type.String(),
  SellingPoint1: Type.String(),
  SellingPoint2: Type.String(),
  SellingPoint3: Type.String(),
  SellingDetail: Type.String(),
  SellingPrice: Type.Number(),
  CurrencyId: OrNull(Type.Number()),
  Forfree: Type.Number(),
  ValidDays: Type.Number(),
  ForbidStatus: Type.Number(),
});

const HeldCard = Type.Object({
  Id: Type.Number(),
  CustomerId: Type.Number(),
  MemberCardId: Type.Number(),
  MemberCardNumber: Type.String(),
  MemberCardName: Type.String(),
  SmallCardImage: Type.String(),
  Forfree: Type.Number(),
  BegDate: Type.String(),
  EndDate: Type.String(),
  SellingPrice: Type.Number(),
});

/** The personal centre: membership cards, service messages and the service links. */
export const personalCentreEndpoints = {
  QueryMemberCard: {
    request: Type.Object({
      ForbidStatus,
      /** One card by its number (the VIP centre); the server bounds its length in UTF-16 units. */
      Number: Type.Optional(OrNull(Type.String())),
      Token,
    }),
    answer: Type.Array(MemberCard),
  },
  QueryMemberCardbyCustomer: {
    request: Type.Object({ CustomerId: CallerRef, ForbidStatus, Token }),
    answer: Type.Array(HeldCard),
  },
  /** The message calls name the customer by `OpenId`, which carries the customer's Id. */
  QueryOfflinePushMessage: {
    request: Type.Object({ OpenId: CallerRef, Token }),
    answer: Type.Array(
      Type.Object({ Id: Type.Number(), Content: Type.String(), Status: Type.String(), CreateTime: Type.String() }),
    ),
  },
  ModifyOfflinePushMessage: {
    /** `Status` "已查看" marks every unread message seen. */
    request: Type.Object({ OpenId: CallerRef, Status: Type.Literal(MESSAGE_SEEN), Token }),
    /** How many messages were marked. */
    answer: Type.Number(),
  },
  QueryServiceLinks: {
    /** 1 to 10 kinds, none blank; the length of each is the handler's. */
    request: Type.Object({ BizTypes: Type.Array(NonBlank(), { minItems: 1, maxItems: MAX_BIZ_TYPES }), Token }),
    answer: Type.Array(Type.Object({ BizType: Type.String(), Title: Type.String(), OriginalLink: Type.String() })),
  },
} as const;
