/*
 * Shapes invited friends and the rebates they bring into client records, both naming the friend
 * through friendName.
 */
import type { AnswerItemOf } from '../../shared/contract';
import { yuan } from '../wallet/money';
import { friendName, type InvitedCustomerRow, type RebateRow } from '../store/invitations';

/**
 * Keeps the first ten characters of the time, so "2024-05-18 09:30:00" becomes "2024-05-18".
 */
export function invitedRecord(row: InvitedCustomerRow): AnswerItemOf<'QueryInvitedCustomers'> {
  return { CustomerName: friendName(row.Name, row.Email), CreateDate: row.CreateTime.slice(0, 10) };
}

export function rebateRecord(row: RebateRow): AnswerItemOf<'QueryReturnCommissionWaybillInfo'> {
  return {
    ReturnCommissionAmount: yuan(row.AmountFen),
    SysMBOL: row.SysMBOL,
    ReturnCommissionStatus: row.Status,
    CustomerName: friendName(row.FriendName, row.FriendEmail),
    CreateDate: row.CreateDate,
  };
}
