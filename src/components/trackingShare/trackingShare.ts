import { reactive } from 'vue';
import type { AppDeps } from '@/core/shell/deps';
import { createQrDrawing, type QrDrawingState } from '@/components/qrPicture';
import { readWaybillNumber, trackingLinkOf } from './trackingLink';

export interface TrackingShareState {
  /** The link last shared; "" before the first share. */
  link: string;
  /** The QR code of the link, shown under the button once shared. */
  readonly qr: QrDrawingState;
}

/**
 * "分享物流": hands the recipient a link to the waybill's tracking (the phone's share sheet, or the
 * link copied where there is none) and shows its QR code to scan from this screen. The link carries
 * the waybill number only, never the customer's session or anything else of theirs.
 */
export function createTrackingShare(deps: AppDeps) {
  const { platform, i18n, profile } = deps;
  const qr = createQrDrawing(platform.qrCodes);
  const state = reactive({ link: '', qr: qr.state }) as TrackingShareState;

  /** Shares the tracking of `number`; false (and nothing shared) when it is not a waybill number. */
  async function share(number: unknown): Promise<boolean> {
    const waybill = readWaybillNumber(number);
    if (waybill === null) return false;
    state.link = trackingLinkOf(profile.localUrl, waybill);
    void qr.show(state.link);
    const outcome = await platform.links
      .share({ url: state.link, title: i18n.t('TrackShare.Title'), text: `${i18n.t('TrackShare.Text')}${waybill}` })
      .catch(() => 'failed' as const);
    if (outcome === 'copied') await platform.dialogs.toast({ title: i18n.t('TrackShare.Copied'), icon: 'success' });
    else if (outcome === 'failed') await platform.dialogs.toast({ title: i18n.t('TrackShare.ScanInstead'), icon: 'none' });
    return true;
  }

  return { state, share, retryQr: qr.retry };
}

export type TrackingShare = ReturnType<typeof createTrackingShare>;
