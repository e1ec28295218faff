import { ok, refuse } from '../http/envelope';
import { badField } from '../http/messages';
import { has, text } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { invitedCustomers, REBATE_STATUSES, rebatesOf } from '../store/invitations';
import { invitedRecord, rebateRecord } from '../records/invitations';

/** The caller's invited friends and the rebates their waybills earned; only ever the caller's own. */
export const invitationRoutes: readonly RouteDef[] = [
  route('QueryInvitedCustomers', { auth: true, owner: 'Id' }, (body, { db, customer }) => {
    const keywords = (text(body, 'Keywords') ?? '').trim().toLowerCase();
    const rows = invitedCustomers(db, customer.Id).map(invitedRecord);
    return ok<'QueryInvitedCustomers'>(
      keywords === '' ? rows : rows.filter((r) => String(r.CustomerName).toLowerCase().includes(keywords)),
    );
  }),

  route('QueryReturnCommissionWaybillInfo', { auth: true, owner: 'Id' }, (body, { db, customer }) => {
    // Absent, null or "" lists every state; anything else must be one of the two.
    const status = has(body, 'ReturnCommissionStatus') ? text(body, 'ReturnCommissionStatus') : '';
    if (status === null || (status !== '' && !REBATE_STATUSES.includes(status)))
      return refuse(badField('ReturnCommissionStatus'));
    return ok<'QueryReturnCommissionWaybillInfo'>(rebatesOf(db, customer.Id, status === '' ? null : status).map(rebateRecord));
  }),
];
