import { isCodeOne, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { records, text, type Rec } from '@/core/read';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';

/** The toast when the warehouse has no photos of the waybill yet (the same words in every language). */
export const NO_WAYBILL_PHOTOS = '该运单暂时无图片';

/** The warehouse's photos of a waybill in the full-screen viewer, from the first one. */
export async function showWaybillPhotos(deps: AppDeps, waybill: Rec): Promise<void> {
  const { platform, i18n } = deps;
  const session = readSession(platform.storage);
  const reply = readReply(await deps.api.post(Method.QueryWaybillPhoto, { Token: session.token, WaybillNumber: waybill.Id }));
  if (reply.transport) {
    await platform.dialogs.toast({ title: i18n.t('networkError'), icon: 'none' });
    return;
  }
  const { env } = reply;
  if (isCodeOne(env.code)) {
    await platform.dialogs.toast({ title: env.msg, icon: 'none' });
    return;
  }
  // An empty list is as good as none: the viewer would open on nothing.
  const urls = records(env.data)
    .map((row) => text(row.ImageUri).replace(/\s+/g, ''))
    .filter((u) => u !== '');
  if (urls.length === 0) {
    await platform.dialogs.toast({ title: NO_WAYBILL_PHOTOS, icon: 'none' });
    return;
  }
  platform.imageViewer.preview(urls, 0);
}
