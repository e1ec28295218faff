import type { AnswerFields } from '@/core/api/answers';
import { isCodeOne, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { records, text } from '@/core/read';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import type { PictureMenu } from '@/platform/types';
import type { WaybillRow } from './waybill';

/** The toast when the warehouse has no photos of the waybill yet (the same words in every language). */
export const NO_WAYBILL_PHOTOS = '该运单暂时无图片';

/** What a long press on a waybill photo offers (the same words in every language). */
export const PHOTO_MENU = ['发送给朋友', '保存图片', '收藏'] as const;

/**
 * The long-press choices: send to a friend through the phone's share sheet (the address copied
 * where there is none), save the picture to the phone, or keep it by its address (the web has
 * no favourites of its own, so 收藏 copies the address to be kept where the customer likes).
 */
function photoMenu(deps: AppDeps): PictureMenu {
  const { platform, i18n } = deps;
  const toast = (title: string) => platform.dialogs.toast({ title, icon: 'none' });
  const copied = () => toast(i18n.t('WaybillDetail.PictureLinkCopied'));
  const notHandedOn = () => toast(i18n.t('WaybillDetail.PictureNotHandedOn'));
  async function choose(item: number, url: string): Promise<void> {
    if (item === 0) {
      const outcome = await platform.pictures.share(url);
      if (outcome === 'copied') await copied();
      else if (outcome === 'failed') await notHandedOn();
    } else if (item === 1) {
      if (!(await platform.pictures.save(url))) await notHandedOn();
    } else if (item === 2) {
      await ((await platform.clipboard.setText(url)) ? copied() : notHandedOn());
    }
  }
  return { items: PHOTO_MENU, choose: (item, url) => void choose(item, url) };
}

/**
 * The warehouse's photos of a waybill in the full-screen viewer, from the first one; with
 * `withMenu`, a long press on one offers to send, save or keep it.
 */
export async function showWaybillPhotos(deps: AppDeps, waybill: WaybillRow, options: { withMenu?: boolean } = {}): Promise<void> {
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
  const photos: AnswerFields<'QueryWaybillPhoto'>[] = records(env.data);
  const urls = photos.map((row) => text(row.ImageUri).replace(/\s+/g, '')).filter((u) => u !== '');
  if (urls.length === 0) {
    await platform.dialogs.toast({ title: NO_WAYBILL_PHOTOS, icon: 'none' });
    return;
  }
  if (options.withMenu === true) platform.imageViewer.preview(urls, 0, photoMenu(deps));
  else platform.imageViewer.preview(urls, 0);
}
