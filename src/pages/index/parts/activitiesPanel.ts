import { reactive } from 'vue';
import { firstRecord, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { text } from '@/core/read';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { StorageKey } from '@/core/storageKeys';

export const ACTIVITY_PAGE = '/pages/OtherLink/WebShell?bizType=NEW_ACTIVITY';

/** The latest-activity banner; its link is cached under `serviceLinks` for the web page screen. */
export function createActivitiesPanel(deps: AppDeps) {
  const state = reactive({ img: '', title: '', url: '', desc: '' });
  const { storage, dialogs, nav } = deps.platform;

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
    await storage
      .set(StorageKey.serviceLinks, [{ bizType: 'NEW_ACTIVITY', url: state.url, title: '最新活动' }])
      .catch(() => undefined);
  }

  return {
    state,
    start,
    open(): Promise<void> {
      return nav.open(ACTIVITY_PAGE).catch(() => undefined);
    },
  };
}
