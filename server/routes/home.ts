import { ok, refuse } from '../http/envelope';
import { Msg } from '../http/messages';
import { has } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { activitiesOf } from '../store/activities';
import { activityRecord } from '../records/activities';
import { currentNotice } from '../store/notices';
import { noticeRecord } from '../records/notices';
import { stocksFor } from '../store/stocks';
import { stockRecord } from '../records/stocks';

const MAX_BIZ_TYPE_LENGTH = 40;

export const HomeMsg = {
  bizTypeMissing: '请指定活动类型',
} as const;

/** Today in the server's local time, as the notice windows are written. */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export const homeRoutes: readonly RouteDef[] = [
  // One record or null: the client shows a single notice at most.
  route('QueryNotice', { auth: true }, (_body, { db, customer }) => {
    const row = currentNotice(db, customer.CompanyId, today());
    return ok<'QueryNotice'>(row === undefined ? null : noticeRecord(row));
  }),

  route('QueryActivity', { auth: true, refusals: { BizType: HomeMsg.bizTypeMissing } }, (body, { db, customer }) => {
    const type = (body.BizType ?? '').trim();
    if (type === '' || type.length > MAX_BIZ_TYPE_LENGTH) return refuse(HomeMsg.bizTypeMissing);
    return ok<'QueryActivity'>(activitiesOf(db, customer.CompanyId, type).map(activityRecord));
  }),

  // The warehouses of the customer's company. A SaleerId may be sent, but only the customer's own:
  // another salesperson's warehouses are not this customer's to see.
  route('QueryStock', { auth: true }, (body, { db, customer }) => {
    if (has(body, 'SaleerId') && Number(body.SaleerId) !== customer.SaleerId) return refuse(Msg.notYours);
    return ok<'QueryStock'>(stocksFor(db, customer.CompanyId, customer.SaleerId).map(stockRecord));
  }),
];
