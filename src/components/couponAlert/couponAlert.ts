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

/**
 * How long after home is drawn, or after the notice is answered, the alert may still come. Later
 * than that the customer is reading home (a slow start: the answers come seconds after home is
 * drawn from the kept ones), and an alert dropped over what they read would be in the way: it
 * waits for the next time home is shown.
 */
export const ALERT_GRACE_MS = 1500;

/** The home screen's advertisement of coupons still to be received; asks once, when the home screen is built. */
export function createCouponAlert(deps: AppDeps) {
  const { storage, nav, clock, dialogs } = deps.platform;
  const go = navigate(nav);
  const state = reactive({ list: [] as CouponRecord[], visible: false });

  /** Ends the alert's turn among the modals; set while it is shown. */
  let endTurn: (() => void) | null = null;
  /** Closed by the customer, received, or seen and home left: it does not show (again) until home is built anew. */
  let dismissed = false;
  /** Taken its turn among the modals (waiting for it, or shown). */
  let queued = false;
  /** Home is on screen: shown and not left since. */
  let onScreen = true;
  /** Ends the wait for home's next showing. */
  let nextShowing: (() => void) | null = null;

  const now = (): number => clock.now().getTime();

  /**
   * Asks for the offers at once; shows them only after `after` has settled (the home notice,
   * answered first; it resolves true when a notice was shown) and when no modal is open, and
   * keeps later modals waiting while it is up. Offers that are ready only well after home was
   * drawn (or the notice answered), or once home was left, wait for home's next showing.
   * Resolves once the alert is shown, or once it is clear that it will not be.
   */
  async function start(after: Promise<unknown> = Promise.resolve()): Promise<void> {
    const drawnAt = now();
    // When the notice was answered, taken as it happens, not when the offers are in.
    const noticeEnd = after.then(
      (shown) => ({ shown: shown === true, at: now() }),
      () => ({ shown: false, at: now() }),
    );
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
    const notice = await noticeEnd;
    if (dismissed) return;
    const since = notice.shown ? notice.at : drawnAt;
    if (!onScreen || now() - since > ALERT_GRACE_MS) {
      await new Promise<void>((shown) => (nextShowing = shown));
      if (dismissed) return;
    }
    queued = true;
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

  /** The close button or Escape. */
  function close(): void {
    hide();
  }

  /** Home is shown again: an alert held back for it comes now. */
  function homeShown(): void {
    onScreen = true;
    nextShowing?.();
    nextShowing = null;
  }

  /**
   * Home is left. An alert up or waiting its turn among the modals ends (a modal of the next page
   * is not held back by it); one not yet due waits for home's next showing.
   */
  function homeLeft(): void {
    onScreen = false;
    if (queued) hide();
  }

  return { state, start, receive, close, homeShown, homeLeft };
}

export type CouponAlert = ReturnType<typeof createCouponAlert>;
