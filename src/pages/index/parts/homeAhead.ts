import { couponOffersQuery } from '@/components/couponAlert';
import { companyQuery } from '@/components/location';
import { supportInfoQuery } from '@/components/queryPanel';
import type { ApiClient } from '@/core/api/client';
import { Method } from '@/core/api/method';
import { readSession } from '@/core/session';
import type { KeyValueStorage } from '@/platform/types';
import { noticeQuery } from '../index.page';
import { activityQuery } from './activitiesPanel';

/**
 * What home asks for, sent from the stored session as soon as the entry runs, side by side
 * (before the texts have loaded and home is drawn): each panel's identical query then takes
 * the answer already on its way. Only queries: nothing here changes anything.
 */
export function askHomeAhead(api: ApiClient, storage: KeyValueStorage): void {
  const session = readSession(storage);
  if (!session.signedIn) return;
  api.prefetch(Method.QueryCompany, companyQuery(session));
  api.prefetch(Method.QueryNotice, noticeQuery(session));
  api.prefetch(Method.QuerySupportInfo, supportInfoQuery(session, 'QDTD'));
  api.prefetch(Method.QueryActivity, activityQuery(session));
  api.prefetch(Method.QueryCouponbyCustomer, couponOffersQuery(session));
}
