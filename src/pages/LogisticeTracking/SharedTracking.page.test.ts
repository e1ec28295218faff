/*
 * Opens the page behind a shared tracking link with different `No` values and checks its status,
 * its events and what it sent, then checks which address a signed-out start leads to. The page has
 * no search: `onLoad` reads the number from the link and runs the lookup at once, and `retry` runs
 * the same lookup again for the stored number. The start cases need no page, since they call
 * `signedOutStartAddress` directly.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import { createTestDeps, flush, type FakeRoute } from '@/testing/testDeps';
import { signedOutStartAddress } from '@/core/startup/startAddress';
import { createSharedTrackingPage } from './SharedTracking.page';

const TOKEN = 'ab+cd/ef+gh==';
const ROW = {
  Number: 'VN2405180001',
  Marks: '',
  InsideNO: '',
  CreateDate: '2024-05-20 08:00:00',
  TrackName: '派送中',
  TrackEnName: 'Out for delivery',
};

/**
 * `onLoad` returns the lookup's promise, so awaiting it is enough for the status to be final. An
 * undefined `No` leaves the key out of the address altogether.
 */
async function open(No: string | undefined, route: FakeRoute = () => ({ code: 0, data: [ROW], msg: '' })) {
  const deps = createTestDeps({ settings: { trackingAccessToken: TOKEN }, routes: { QueryWayBillTrackbyExternal: route } });
  const page = createSharedTrackingPage(deps);
  await page.onLoad(No === undefined ? {} : { No });
  await flush();
  return { page, deps };
}

describe('the tracking of a shared link', () => {
  it("asks for the link's number alone with the deployment's access token, signed out", async () => {
    const { page, deps } = await open('VN2405180001');
    expect(deps.bodies('QueryWayBillTrackbyExternal')).toEqual([{ Token: 'ab%2Bcd/ef%2Bgh==', TrackKeywords: 'VN2405180001' }]);
    expect(page.state).toMatchObject({ number: 'VN2405180001', status: 'ready' });
    expect(page.state.lstTracks.map((g) => g.Number)).toEqual(['运单号：VN2405180001']);
  });

  // Each of these leaves the stored number empty, and the lookup then stops at `invalid` before
  // any request. "VN1&Token=x" is turned down whole, not cut back to "VN1".
  it.each([undefined, '', '<script>alert(1)</script>', 'VN1&Token=x', 'A'.repeat(51)])(
    'asks nothing for a link whose number is %j, and says the link is not valid',
    async (No) => {
      const { page, deps } = await open(No);
      expect(deps.calls).toEqual([]);
      expect(page.state).toMatchObject({ status: 'invalid', number: '' });
    },
  );

  it('shows a refusal in the server’s words and a lost network as such, each with a retry that asks again', async () => {
    // One request on opening and two retries make the three bodies counted at the end. The route
    // reads `answer` at each call, so each attempt meets a different outcome.
    let answer: FakeRoute = () => ({ code: 1, data: null, msg: '查询过于频繁' });
    const { page, deps } = await open('VN2405180001', (b, r) => answer(b, r));
    expect(page.state).toMatchObject({ status: 'refused', failure: '查询过于频繁' });
    answer = () => fail('request:fail net::ERR_INTERNET_DISCONNECTED');
    await page.retry();
    expect(page.state.status).toBe('failed');
    answer = () => ({ code: 0, data: [], msg: '' });
    await page.retry();
    expect(page.state).toMatchObject({ status: 'ready', lstTracks: [] });
    expect(deps.bodies('QueryWayBillTrackbyExternal')).toHaveLength(3);
  });

  it('goes back to the service’s start', async () => {
    const { page, deps } = await open('VN2405180001');
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'relaunch', url: '/pages/Login/Login' });
  });
});

describe('a start without a session', () => {
  // Addresses that open without a session come back unchanged. The others go to sign-in with the
  // wanted address percent-encoded in `reopen`, so that its own "?Id=1" becomes "%3FId%3D1" and
  // stays part of that one value.
  it.each([
    ['a shared tracking link', 'pages/LogisticeTracking/SharedTracking?No=VN1', 'pages/LogisticeTracking/SharedTracking?No=VN1'],
    ['no address', '', 'pages/Login/Login'],
    ['sign-in itself', 'pages/Login/Login?CustomerId=3', 'pages/Login/Login?CustomerId=3'],
    ['a screen that needs the session', 'pages/orders/index', 'pages/Login/Login?reopen=pages%2Forders%2Findex'],
    [
      'the searching tracking screen',
      'pages/LogisticeTracking/LogisticeTracking?Id=1',
      'pages/Login/Login?reopen=pages%2FLogisticeTracking%2FLogisticeTracking%3FId%3D1',
    ],
  ])('opens %s where it should', (_case, address, start) => {
    expect(signedOutStartAddress(address)).toBe(start);
  });
});
