import { reactive } from 'vue';
import { answerRecord } from '@/core/api/answers';
import type { RequestFor } from '@/core/api/client';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { idOf, isBlank, text } from '@/core/read';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { sessionConfirmed } from '@/core/startup/sessionConfirmed';
import { getStored, StorageKey, trySetStored } from '@/core/storageKeys';
import { createCouponAlert } from '@/components/couponAlert';
import { createSinceLastVisit } from '@/components/sinceLastVisit';

const REFRESH_STOP_MS = 1000;

/** The current notice. */
export function noticeQuery(session: Session): RequestFor<'QueryNotice'> {
  return { Token: session.token };
}

/** Whether a notice with this `Id` may be shown, given what is stored under `noticeId`. */
export function noticeWanted(stored: unknown, noticeId: unknown): boolean {
  if (isBlank(stored)) return true;
  const silenced = idOf(stored);
  // A stored 0 silences every notice; any other value only the notice it names.
  if (silenced === null) return true;
  return String(silenced) !== '0' && String(silenced) !== String(idOf(noticeId));
}

/** The home tab: the panels draw themselves; the page owns the notice, the tab texts and the refresh. */
export function createHomePage(deps: AppDeps) {
  const state = reactive({
    /**
     * The quotation panel is re-created at every showing (a new key), so that it re-reads the
     * country and the options; 0 until the first showing.
     */
    panelKey: 0,
  });
  const { storage, dialogs, nav, clock, tabBar, runtime } = deps.platform;
  let noticeOpen = false;
  let firstNoticeDone: (shown: boolean) => void = () => undefined;
  /**
   * Settles once the notice of the first load has been answered (true), or it was clear there is
   * none to show (false).
   */
  const noticeAnswered = new Promise<boolean>((resolve) => (firstNoticeDone = resolve));
  /** Asks at once, shows after the notice; it ends when home is left, so it never holds a modal of another page back. */
  const couponAlert = createCouponAlert(deps);
  const sinceLastVisit = createSinceLastVisit(deps);

  function setTabTexts(): void {
    // An empty list (the Thai table has none) leaves the tabs as they are.
    deps.i18n.tabBar().forEach((caption, index) => void tabBar.setItemText(index, caption).catch(() => undefined));
  }

  /** Shows the notice when there is one to show; resolves true once it was shown and answered. */
  async function queryNotice(): Promise<boolean> {
    const reply = readReply(await deps.api.post(Method.QueryNotice, noticeQuery(readSession(storage))));
    if (reply.transport) return false;
    if (!reply.env.ok) {
      await dialogs.toast({ title: reply.env.msg, icon: 'error' });
      return false;
    }
    const notice = answerRecord<'QueryNotice'>(reply.env);
    if (!notice) return false;
    if (!noticeWanted(getStored(storage, StorageKey.noticeId), notice.Id)) return false;
    // A start with a stored session draws home at once; a customer the server refuses never sees the notice.
    if (!(await sessionConfirmed(deps))) return false;
    // A pull-down while the notice is open must not stack a second copy on it.
    if (noticeOpen) return false;
    const english = deps.i18n.locale.value === 'en';
    noticeOpen = true;
    try {
      const answer = await dialogs.modal({
        title: text(english ? notice.EnTitle : notice.CnTitle),
        content: text(english ? notice.EnContent : notice.CnContent),
        showCancel: true,
        confirmText: '我知道了',
        cancelText: '不再提醒',
      });
      if (answer.cancel) await trySetStored(storage, StorageKey.noticeId, idOf(notice.Id));
    } finally {
      noticeOpen = false;
    }
    return true;
  }

  return {
    state,
    couponAlert,
    onLoad(): void {
      void runtime.checkUpdate().catch(() => undefined);
      void queryNotice().then(firstNoticeDone, () => firstNoticeDone(false));
      void couponAlert.start(noticeAnswered);
    },
    onHide(): void {
      couponAlert.homeLeft();
    },
    sinceLastVisit,
    onShow(): void {
      setTabTexts();
      couponAlert.homeShown();
      void sinceLastVisit.refresh();
      // On the next turn, after whatever the showing itself changes (a country just stored).
      clock.setTimeout(() => {
        state.panelKey += 1;
      }, 0);
    },
    onPullDownRefresh(): void {
      void queryNotice();
      clock.setTimeout(() => nav.stopPullDownRefresh(), REFRESH_STOP_MS);
    },
    /** The language switch changed the language. */
    onRefreshPage: setTabTexts,
  };
}
