import { reactive } from 'vue';
import { firstRecord, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { text } from '@/core/read';
import { readSession } from '@/core/session';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import { storeOwnLinks } from '@/core/serviceLinks';

const ACTIVITY_PAGE = addressOf(Route.WebShell, { bizType: 'NEW_ACTIVITY' });

/** The latest-activity banner; its link is cached under `serviceLinks` for the web page screen. */
export function createActivitiesPanel(deps: AppDeps) {
  const state = reactive({ img: '', title: '', url: '', desc: '' });
  const { storage, dialogs } = deps.platform;
  const go = navigate(deps.platform.nav);

  async function start(): Promise<void> {
    const session = readSession(storage);
    if (!session.signedIn) {
      await dialogs.toast({ title: '无法获取当前登录用户信息', icon: 'none' });
      return;
    }
    const reply = readReply(await deps.api.post(Method.QueryActivity, { Token: session.token, BizType: 'NEW_ACTIVITY' }));
    if (reply.transport) {
      await dialogs.toast({ title: `Network not available, error message : ${reply.errMsg}`, icon: 'none' });
      return;
    }
    if (!reply.env.ok) {
      await dialogs.toast({ title: '获取活动失败', icon: 'none' });
      return;
    }
    const activity = firstRecord(reply.env);
    if (!activity) return;
    state.img = text(activity.PicUrl);
    state.title = text(activity.Title);
    state.url = text(activity.OriginalLink);
    state.desc = text(activity.Content);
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
