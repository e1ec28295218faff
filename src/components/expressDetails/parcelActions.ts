import type { AnswerFields } from '@/core/api/answers';
import { isCodeOne, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { idOf, records, text } from '@/core/read';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { buttons } from '@/core/dialogButtons';
import { cleanAddresses, type ParcelRow } from './parcel';

/**
 * Delete, after the customer confirms. Resolves true when the server deleted the parcel,
 * so the screen can refresh; every other outcome has been told to the customer.
 */
export async function deleteParcel(deps: AppDeps, parcel: ParcelRow): Promise<boolean> {
  const { platform, i18n } = deps;
  const answer = await platform.dialogs.modal({
    title: i18n.t('WaybillDetail.Delete_t'),
    content: '',
    ...buttons(i18n.t('WaybillDetail.confirm'), i18n.t('WaybillDetail.cancel')),
  });
  if (!answer.confirm) return false;
  const session = readSession(platform.storage);
  const reply = readReply(
    await deps.api.post(Method.DelPackage, { Id: idOf(parcel.Id), Token: session.token, ExpressNO: parcel.ExpressNO }),
  );
  if (reply.transport) {
    await platform.dialogs.toast({ title: `${i18n.t('networkError')}, detail: ${reply.errMsg}`, icon: 'error' });
    return false;
  }
  if (reply.env.ok) {
    await platform.dialogs.toast({ title: i18n.t('WaybillDetail.delete_s'), icon: 'success' });
    return true;
  }
  await platform.dialogs.modal({
    title: i18n.t('WaybillDetail.delete_f'),
    content: i18n.t('WaybillDetail.delete_m'),
    showCancel: false,
  });
  return false;
}

/** The warehouse's photos of a parcel in the full-screen viewer, from the first one. */
export async function showParcelPhotos(deps: AppDeps, parcel: ParcelRow): Promise<void> {
  const { platform, i18n } = deps;
  const session = readSession(platform.storage);
  const reply = readReply(await deps.api.post(Method.QueryExpressPhotoById, { Token: session.token, Id: idOf(parcel.Id) }));
  if (reply.transport) return;
  const { env } = reply;
  if (isCodeOne(env.code)) {
    await platform.dialogs.toast({ title: env.msg, icon: 'none' });
    return;
  }
  // An empty list is as good as none: the viewer would open on nothing.
  const rows: AnswerFields<'QueryExpressPhotoById'>[] = records(env.data);
  if (rows.length === 0) {
    await platform.dialogs.toast({ title: i18n.t('WaybillDetail.ExpressMessage'), icon: 'none' });
    return;
  }
  const urls = cleanAddresses(rows.map((row) => text(row.ImageUri))).filter((u) => u !== '');
  if (urls.length === 0) {
    await platform.dialogs.toast({ title: i18n.t('WaybillDetail.ExpressMessage'), icon: 'none' });
    return;
  }
  platform.imageViewer.preview(urls, 0);
}
