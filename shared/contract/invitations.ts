import Type from 'typebox';
import { CallerRef, CheckedByHandler, OrNull, Token } from './fields';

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
      ReturnCommissionStatus: Type.Optional(CheckedByHandler(OrNull(Type.String()))),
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
