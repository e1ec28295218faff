import { buttons } from '@/core/dialogButtons';
import { forecastQueue } from '@/core/forecastQueue/sender';
import type { EntryState, QueuedForecast } from '@/core/forecastQueue/queue';
import type { MessageKey } from '@/core/i18n/schema';
import type { AppDeps } from '@/core/shell/deps';

/** The mark each entry carries: still on the phone, sent without an answer yet, or refused. */
export const STATE_TEXT: Readonly<Record<EntryState, MessageKey>> = {
  waiting: 'WaitingForecast.Waiting',
  sending: 'WaitingForecast.Unsure',
  unsure: 'WaitingForecast.Unsure',
  refused: 'WaitingForecast.Refused',
};

/**
 * The waiting forecasts panel of My parcels: the signed-in customer's entries of the forecast
 * queue, removing one, sending them now. `onSent` runs after a send in which the server took
 * forecasts (here, at start or on the network's return), so the list can show them.
 */
export function createWaitingForecasts(deps: AppDeps, onSent: () => void) {
  const queue = forecastQueue(deps);
  const { dialogs } = deps.platform;
  const t = deps.i18n.t;
  let stopListening: (() => void) | null = null;

  /** The panel is shown: what the queue holds now, and a send (which the network may fail). */
  async function start(): Promise<void> {
    stopListening ??= queue.onSent(onSent);
    queue.reload();
    await queue.send('auto');
  }

  function stop(): void {
    stopListening?.();
    stopListening = null;
  }

  async function sendNow(): Promise<void> {
    if ((await queue.send('tap')) === 'unreachable') await dialogs.toast({ title: t('networkError'), icon: 'none' });
  }

  /** Removes a waiting entry, once the customer confirmed; one on its way to the server stays. */
  async function remove(entry: QueuedForecast): Promise<void> {
    if (entry.state === 'sending') return;
    const answer = await dialogs.modal({
      title: t('WaitingForecast.Remove_t'),
      showCancel: true,
      ...buttons(t('confirm'), t('cancel')),
    });
    if (answer.confirm) await queue.remove(entry.key);
  }

  return { state: queue.state, start, stop, sendNow, remove };
}

export type WaitingForecasts = ReturnType<typeof createWaitingForecasts>;
