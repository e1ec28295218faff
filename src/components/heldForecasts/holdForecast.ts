import { buttons } from '@/core/dialogButtons';
import { forecastQueue } from '@/core/forecastQueue/sender';
import type { ForecastBody, ForecastKind } from '@/core/forecastQueue/queue';
import type { AppDeps } from '@/core/shell/deps';

export interface HeldForecast {
  kind: ForecastKind;
  /** The forecast request as it would have been sent. */
  body: ForecastBody;
  groupName?: string;
  /** It was sent and the reply was lost: the server may hold it already. */
  unsure?: boolean;
}

/**
 * Keeps a forecast made without a network on the phone, to be sent when the network is back.
 * `onKept` runs as soon as it is kept (the screen empties its form for the next parcel), then the
 * customer is told; resolves true once they confirmed, false when nothing was kept (and said why).
 */
export async function holdForecast(deps: AppDeps, forecast: HeldForecast, onKept: () => void): Promise<boolean> {
  const { dialogs } = deps.platform;
  const t = deps.i18n.t;
  const confirmOnly = { showCancel: false, ...buttons(t('confirm')) };
  const outcome = await forecastQueue(deps).add(forecast.kind, forecast.body, {
    ...(forecast.groupName !== undefined ? { groupName: forecast.groupName } : {}),
    ...(forecast.unsure ? { unsure: true } : {}),
  });
  if (outcome.kind === 'listed') {
    await dialogs.modal({ content: `${t('WaitingForecast.AlreadyWaiting')}${outcome.number}`, ...confirmOnly });
    return false;
  }
  if (outcome.kind === 'failed') {
    await dialogs.toast({ title: t('networkError'), icon: 'none' });
    return false;
  }
  onKept();
  await dialogs.modal({ title: t('WaitingForecast.Held_t'), content: t('WaitingForecast.Held_c'), ...confirmOnly });
  return true;
}
