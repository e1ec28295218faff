import Type from 'typebox';
import { CallerRef, OrNull, SentAs, Token } from './fields';

/** Rebate states, the server's own words. */
export const RebateStatus = { awaiting: '待返佣', paid: '已返佣' } as const;

/** The caller's invited friends and the rebates their waybills earned. */
export const invitationEndpoints = {
  QueryInvitedCustomers: {
    request: Type.Object({ Id: CallerRef, Keywords: Type.Optional(OrNull(Type.String())), Token }),
    answer: Type.Array(Type.Object({ CustomerName: Type.String(), CreateDate: Type.String() })),
  },
  QueryReturnCommissionWaybillInfo: {
    request: Type.Object({
      Id: CallerRef,
      /** One of the rebate states; absent, null or "" for all. */
      ReturnCommissionStatus: Type.Optional(
        OrNull(
          SentAs<string>(Type.Union([Type.Literal(''), Type.Literal(RebateStatus.awaiting), Type.Literal(RebateStatus.paid)])),
        ),
      ),
      Token,
    }),
    answer: Type.Array(
      Type.Object({
        ReturnCommissionAmount: Type.Number(),
        SysMBOL: Type.String(),
        ReturnCommissionStatus: Type.String(),
        CustomerName: Type.String(),
        CreateDate: Type.String(),
      }),
    ),
  },
} as const;
