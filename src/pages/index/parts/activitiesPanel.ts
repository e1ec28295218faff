import { reactive } from 'vue';
import { firstAnswer, type AnswerFields } from '@/core/api/answers';
import type { RequestFor } from '@/core/api/client';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { keepAnswer, keptAnswer } from '@/core/keptAnswers';
import { rec, text } from '@/core/read';
import { readSession, type Session } from '@/core/session';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import { storeOwnLinks } from '@/core/serviceLinks';

const ACTIVITY_PAGE = addressOf(Route.WebShell, { bizType: 'NEW_ACTIVITY' });

/** The latest-activity banner; its link is cached under `serviceLinks` for the web page screen. */
/** The latest activity. */
export function activityQuery(session: Session): RequestFor<'QueryActivity'> {
  return { Token: session.token, BizType: 'NEW_ACTIVITY' };
}

/** An activity as the server answers it; the kept one is the last visit's answer. */
function activityOf(record: AnswerFields<'QueryActivity'>) {
  return { img: text(record.PicUrl), title: text(record.Title), url: text(record.OriginalLink), desc: text(record.Content) };
}

export function createActivitiesPanel(deps: AppDeps) {
  const { storage, dialogs } = deps.platform;
  const kept = activityOf(rec(keptAnswer(storage, 'activity')));
  const state = reactive({
    ...kept,
    /** The activity shown is the last visit's, not yet confirmed by this start's answer. */
    unconfirmed: kept.title !== '' || kept.img !== '',
  });
  const go = navigate(deps.platform.nav);

  async function start(): Promise<void> {
    const session = readSession(storage);
    if (!session.signedIn) {
      await dialogs.toast({ title: '无法获取当前登录用户信息', icon: 'none' });
      return;
    }
    const reply = readReply(await deps.api.post(Method.QueryActivity, activityQuery(session)));
    if (reply.transport) {
      await dialogs.toast({ title: `Network not available, error message : ${reply.errMsg}`, icon: 'none' });
      return;
    }
    if (!reply.env.ok) {
      await dialogs.toast({ title: '获取活动失败', icon: 'none' });
      return;
    }
    const activity = firstAnswer<'QueryActivity'>(reply.env);
    state.unconfirmed = false;
    // No activity now: the last visit's is no longer one.
    Object.assign(state, activityOf(activity ?? {}));
    await keepAnswer(storage, 'activity', activity ?? null);
    if (!activity) return;
    await storeOwnLinks(storage, ['NEW_ACTIVITY'], [{ bizType: 'NEW_ACTIVITY', url: state.url, title: '最新活动' }]);
  }

  return {
    state,
    start,
    async open(): Promise<void> {
      await go.open(ACTIVITY_PAGE);
    },
  };
}
