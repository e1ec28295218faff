import { reactive } from 'vue';
import { answerRecords } from '@/core/api/answers';
import type { RequestFor } from '@/core/api/client';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { navigate } from '@/core/navigate';
import { isBlank } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { sessionConfirmed } from '@/core/startup/sessionConfirmed';
import { StorageKey, trySetStored } from '@/core/storageKeys';
import { createGetTime } from '@/core/time';
import {
  CHINESE_STATUS_TEXT,
  type CouponRecord,
  couponRecord,
  type CouponRow,
  discountCondition,
  keepCouponRows,
} from '@/components/couponCard';

/** The alert never lists more offers than this. */
export const ALERT_OFFERS = 3;

/** The receivable tab of the coupon centre, as the alert hands it over. */
const RECEIVABLE_TAB = '0';

/** The first offers nobody has received yet (no `CustomerId`), in server order, at most three. */
export function alertOffers(rows: readonly CouponRow[], session: Session, now: () => Date, unlimited: string): CouponRecord[] {
  const getTime = createGetTime(now);
  const offers: CouponRecord[] = [];
  for (const row of rows) {
    if (offers.length >= ALERT_OFFERS) break;
    if (!isBlank(row.CustomerId)) continue;
    const record = couponRecord(row, session, getTime, {
      statusText: CHINESE_STATUS_TEXT,
      unlimited,
      condition: discountCondition,
    });
    if (record) offers.push(record);
  }
  return offers;
}

/** The coupons the alert chooses from. */
export function couponOffersQuery(session: Session): RequestFor<'QueryCouponbyCustomer'> {
  return { CustomerId: session.id, Token: session.token };
}

/** The home screen's advertisement of coupons still to be received; asks once, when the home screen is built. */
export function createCouponAlert(deps: AppDeps) {
  const { storage, nav, clock, dialogs } = deps.platform;
  const go = navigate(nav);
  const state = reactive({ list: [] as CouponRecord[], visible: false });

  /** Ends the alert's turn among the modals; set while it is shown. */
  let endTurn: (() => void) | null = null;
  /** Closed, by the customer or because home was left: it does not show (again) until home is built anew. */
  let dismissed = false;

  /**
   * Asks for the offers at once; shows them only after `after` has settled (the home notice,
   * answered first) and when no modal is open, and keeps later modals waiting while it is up.
   * Resolves once the alert is shown, or once it is clear that it will not be.
   */
  async function start(after: Promise<unknown> = Promise.resolve()): Promise<void> {
    const session = readSession(storage);
    const reply = readReply(await deps.api.post(Method.QueryCouponbyCustomer, couponOffersQuery(session)));
    // A failed or empty answer keeps the alert hidden: it only ever advertises, nothing is lost.
    if (!reply.env?.ok) return;
    const rows = answerRecords<'QueryCouponbyCustomer'>(reply.env);
    // The coupon tab's first visit draws these while it asks again.
    keepCouponRows(storage, session.id, rows);
    const offers = alertOffers(rows, session, () => clock.now(), deps.i18n.t('MyCoupons.unlimited'));
    if (offers.length === 0) return;
    // Drawn over home at once on a start with a stored session: shown only once the server confirms it.
    if (!(await sessionConfirmed(deps))) return;
    await after.catch(() => undefined);
    if (dismissed) return;
    await new Promise<void>((shown) => {
      void dialogs.overlay(
        () =>
          new Promise<void>((ended) => {
            shown();
            if (dismissed) {
              ended();
              return;
            }
            state.list = offers;
            state.visible = true;
            endTurn = ended;
          }),
      );
    });
  }

  function hide(): void {
    dismissed = true;
    state.visible = false;
    endTurn?.();
    endTurn = null;
  }

  /** "点击领取": the coupon centre opens on its receivable tab. */
  async function receive(): Promise<void> {
    hide();
    await trySetStored(storage, StorageKey.paramType, RECEIVABLE_TAB);
    await go.switchTab(addressOf(Route.Coupons));
  }

  /** The close button, Escape, or home left while the alert is up or waiting its turn. */
  function close(): void {
    hide();
  }

  return { state, start, receive, close };
}

export type CouponAlert = ReturnType<typeof createCouponAlert>;
