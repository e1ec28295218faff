/*
 * Drives the waiting forecasts panel against the forecast queue, with an in-memory platform and
 * canned server answers. Each case begins with one entry queued offline, then follows it through
 * `start`, `sendNow` or `remove`. Panel and test reach the same queue through `deps`, so a send
 * made directly on the queue also shows in the panel's callback count.
 */
import { describe, expect, it } from 'vitest';
import { forecastQueue } from '@/core/forecastQueue/sender';
import { createTestDeps } from '@/testing/testDeps';
import { createWaitingForecasts } from './waitingForecasts';

const SESSION = { Id: 7, token: 'tok' };
const BODY = { CustomerId: 7, ExpressCollection: ['SF5550000001', 'YT5550000002'] };

async function panelWithOneWaiting() {
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    routes: {
      BatchAddExpress: () => ({ code: 0, data: [1, 2], msg: '' }),
      QueryPackage: () => ({ code: 0, data: [], msg: '' }),
    },
  });
  // Offline before the entry is queued, so the send inside `start` can't deliver it and the entry
  // is still there for each case.
  deps.memory.network.setOnline(false);
  await forecastQueue(deps).add('parcel', BODY, {});
  let sent = 0;
  const panel = createWaitingForecasts(deps, () => (sent += 1));
  // `sent` is returned as a function because a plain number would be copied at 0 and miss later
  // calls.
  return { deps, panel, sent: () => sent };
}

describe('waiting forecasts in My parcels', () => {
  it('shows the entry the network failed to send; a tap then says there is no network', async () => {
    const { deps, panel } = await panelWithOneWaiting();
    expect(panel.state.entries.map((e) => [e.state, e.numbers])).toEqual([['waiting', BODY.ExpressCollection]]);
    await panel.start();
    expect(panel.state.entries.map((e) => [e.state, e.numbers])).toEqual([['unsure', BODY.ExpressCollection]]);
    await panel.sendNow();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '网络错误，请检查后重试' });
    // The entry reads `unsure` after the failed attempt, yet no request body got as far as the
    // route.
    expect(deps.bodies('BatchAddExpress')).toEqual([]);
  });

  it('sends once the network is back, then tells the list once, also for a send it did not start', async () => {
    const { deps, panel, sent } = await panelWithOneWaiting();
    // `start` must come first, as it registers the `onSent` listener; its own offline send adds
    // nothing to the count.
    await panel.start();
    deps.memory.network.setOnline(true);
    await panel.sendNow();
    expect(deps.bodies('BatchAddExpress')).toHaveLength(1);
    expect(panel.state.entries).toEqual([]);
    expect(sent()).toBe(1);

    await forecastQueue(deps).add('parcel', { ...BODY, ExpressCollection: ['JD5550000003'] }, {});
    await forecastQueue(deps).send('auto');
    expect(sent()).toBe(2);
    // `stop` drops the listener but not the queue, so the next send leaves the count at 2.
    panel.stop();
    await forecastQueue(deps).add('parcel', { ...BODY, ExpressCollection: ['JD5550000004'] }, {});
    await forecastQueue(deps).send('auto');
    expect(sent()).toBe(2);
  });

  it.each([
    ['confirmed', true, 0],
    ['cancelled', false, 1],
  ])('removes an entry once the customer %s', async (_case, confirm, left) => {
    const { deps, panel } = await panelWithOneWaiting();
    await panel.start();
    // The answer is set beforehand because `remove` waits on the dialog before touching the queue.
    deps.memory.dialogs.answerModals(confirm);
    await panel.remove(panel.state.entries[0]!);
    expect(deps.memory.dialogs.modals().at(-1)).toMatchObject({ title: '移除这条等待发送的预报吗？', showCancel: true });
    expect(panel.state.entries).toHaveLength(left);
  });
});
