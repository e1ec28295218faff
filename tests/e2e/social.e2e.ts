import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, test, type AppDriver } from './fixtures';
import { operatorOut } from './operator';

const LOGIN = 'pages/Login/Login';
const HOME = 'pages/index/index';

/** The pixels of a screenshot, read back in the page (the browser decodes the PNG), for jsQR. */
async function pixelsOf(page: Page, png: Buffer): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  // The image travels into the page, and its pixels travel back, as base64 text, because the
  // function runs in the browser and shares no memory with the test.
  const read = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Until decoding has finished the natural width and height may still be 0, and the canvas
    // below takes its size from them.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    const bytes = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let binary = '';
    // Each byte becomes one character, as btoa expects. The slices keep the spread below the
    // engine's limit on call arguments: a 100 by 100 image has 40000 bytes, four per pixel, and
    // goes in two calls of 32768 and 7232.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { pixels: btoa(binary), width: canvas.width, height: canvas.height };
  }, png.toString('base64'));
  return { data: new Uint8ClampedArray(Buffer.from(read.pixels, 'base64')), width: read.width, height: read.height };
}

async function dismissNotice(app: AppDriver): Promise<void> {
  // Both outcomes of the wait are turned into a boolean, so a notice that does not come within
  // three seconds is no failure. The price is that a run without a notice spends the full three
  // seconds here.
  const shown = await app
    .notice()
    .waitFor({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
  if (shown) await app.notice().getByRole('button', { name: '不再提醒' }).click();
}

test.describe('social sign-in', () => {
  test('signs in through the LINE stand-in and refuses a forged state', async ({ app, page }) => {
    await app.open();
    await app.expectPage(LOGIN);
    const line = app.top().getByTestId('login-line');
    await expect(line).toBeVisible();
    await expect(app.top().getByTestId('login-tiktok')).toBeVisible();
    await line.click();

    // The stand-in's authorisation page, then back through the return address with code and state.
    await page.waitForURL(/\/sso-standin\/line\/oauth2\/v2\.1\/authorize\?/);
    const authorise = new URL(page.url());
    // Read now, while the authorisation address is still open, since the click on the user leaves
    // it. The value is compared with the returned state and replayed later.
    const state = authorise.searchParams.get('state') ?? '';
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(authorise.searchParams.get('nonce')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(authorise.searchParams.get('redirect_uri')).toBe(`${app.url}/sso/return/line`);
    const returns: string[] = [];
    // The listener has to be in place before the user is chosen: the return address is only passed
    // through, and the final address no longer carries the code and state.
    page.on('request', (r) => {
      if (r.url().includes('/sso/return/line')) returns.push(r.url());
    });
    await page.locator('button[data-user="demo"]').click();

    await app.expectPage(HOME);
    // The return reached the app before the #, and was taken out of the address.
    expect(new URL(page.url()).search).toBe('');
    const returned = new URL(returns[0] ?? '');
    expect(returned.searchParams.get('state')).toBe(state);
    expect(returned.searchParams.get('code')).not.toBe('');
    const session = await page.evaluate(
      () => JSON.parse(localStorage.getItem('userInfo') ?? '""') as { loginType?: string; Id?: number },
    );
    expect(session).toMatchObject({ Id: 1, loginType: 'Line' });

    // The same return opened again (a fresh load of the app) is refused: its state was good once.
    await dismissNotice(app);
    // With the session emptied first, a sign-in that wrongly succeeded would show as a changed
    // value in the last check of this test.
    await page.evaluate(() => localStorage.setItem('userInfo', '""'));
    // Going straight to an address that differs only after the # would not load the document
    // again. The blank page in between forces a real load, and localStorage survives it.
    await page.goto('about:blank');
    await page.goto(
      `${app.url}/#/${LOGIN}?code=${encodeURIComponent(returned.searchParams.get('code') ?? '')}&state=${encodeURIComponent(state)}`,
    );
    await expect(page.locator('.van-toast').filter({ hasText: '登录请求无效或已使用，请重新登录' })).toBeVisible();
    await app.expectPage(LOGIN);

    // A forged state, with a fresh attempt pending, signs nobody in either.
    await app.top().getByTestId('login-line').click();
    await page.waitForURL(/\/sso-standin\/line\//);
    await page.goto(`${app.url}/#/${LOGIN}?code=forged-code&state=forged-state`);
    await expect(page.locator('.van-toast').filter({ hasText: '登录请求无效或已使用，请重新登录' })).toBeVisible();
    // The pending attempt is gone too: its own return would now be refused as well.
    expect(await page.evaluate(() => localStorage.getItem('LineSsoAppInfo'))).toBe('null');
    await app.expectPage(LOGIN);
    // Still the exact text written before the replay, so neither refused return stored a session.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBe('""');
  });

  test('a LINE identity bound to nobody is refused, linked by the next password sign-in, and then signs in by itself', async ({
    app,
    page,
    server,
  }) => {
    // The stranger's identity must be bound to nobody yet, whatever ran on this worker's server before.
    await operatorOut(server, 'reset');
    await app.open();
    await app.top().getByTestId('login-line').click();
    await page.locator('button[data-user="stranger"]').click();
    const refusal = page.locator('.van-dialog').filter({ hasText: '该 LINE 账号尚未绑定会员，请先用账号密码登录后绑定' });
    await expect(refusal).toBeVisible();
    await refusal.locator('.van-dialog__confirm').click();
    await app.expectPage(LOGIN);

    // The form says what the password sign-in will do, and doing it links the identity.
    await expect(app.top().getByTestId('login-link-note')).toContainText('LINE');
    // The wait starts before the sign-in and is awaited after it; started later, it could miss the
    // request.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/PhoneClient/PhoneLogin'));
    await app.signIn('second@example.com', 'second1234');
    expect(((await sent).postDataJSON() as { LinkTicket?: unknown }).LinkTicket).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await app.expectPage(HOME);
    await expect(page.locator('.van-toast').filter({ hasText: '已绑定 LINE 账号' })).toBeVisible();
    // The Id is taken from the password sign-in instead of being written down here, and must be
    // read before the session is emptied below. The last check compares the LINE sign-in with it.
    const second = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '""') as { Id?: number });
    await dismissNotice(app);

    // Signed out, the same LINE identity now goes straight in as that customer.
    await page.evaluate(() => localStorage.setItem('userInfo', '""'));
    await app.open({}, `${LOGIN}?IsLogout=1`);
    await app.expectPage(LOGIN);
    await expect(app.top().getByTestId('login-link-note')).toHaveCount(0);
    await app.top().getByTestId('login-line').click();
    await page.locator('button[data-user="stranger"]').click();
    await app.expectPage(HOME);
    const session = await page.evaluate(
      () => JSON.parse(localStorage.getItem('userInfo') ?? '""') as { loginType?: string; Id?: number },
    );
    // The same customer as by password, but with the session marked as a LINE sign-in.
    expect(session).toMatchObject({ Id: second.Id, loginType: 'Line' });
  });
});

test.describe('invitations and rebates', () => {
  test('invite friends: the QR code reads back as the invitation text, which is also copied', async ({ app, page }) => {
    await app.open();
    await app.signIn();
    await app.expectPage(HOME);
    await dismissNotice(app);
    await app.top().getByTestId('home-entry-invite-friends').click();
    await app.expectPage('pages/inviteRebate/inviteFriends');

    const qr = app.top().getByTestId('invite-qr');
    await expect(qr).toBeVisible();
    await expect(app.top().getByTestId('invite-text')).toHaveText('?CustomerId=1');
    // Taking the picture of the element tests the code as it is drawn on the screen, not the text
    // it was made from.
    const { data, width, height } = await pixelsOf(page, await qr.screenshot());
    // jsQR gives null when it finds no code; the optional chaining makes that undefined, which
    // fails the comparison instead of throwing.
    expect(jsQR(data, width, height)?.data).toBe('?CustomerId=1');

    await app.top().getByTestId('invite-copy').click();
    await expect(page.locator('.van-toast').filter({ hasText: '复制成功，可以粘贴分享了' })).toBeVisible();
    // Reads the clipboard itself, so a success toast without a real copy would not pass.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('?CustomerId=1');
  });

  test('invitation records and rebate records by state', async ({ app, server }) => {
    // Journeys of this worker share a server: another one may have paid a friend's waybill since.
    await operatorOut(server, 'reset');
    await app.open();
    await app.signIn();
    await app.expectPage(HOME);
    await dismissNotice(app);

    await app.top().getByTestId('home-entry-invite-records').click();
    await app.expectPage('pages/inviteRebate/inviteRecords');
    await expect(app.top().getByTestId('invited-row')).toHaveCount(2);
    await expect(app.top().getByTestId('invited-row').first()).toContainText('Lin 林');
    await expect(app.top().getByTestId('invite-count')).toContainText('成功邀请 2 个好友');
    await app.top().getByRole('button', { name: '返回' }).click();
    await app.expectPage(HOME);

    await app.top().getByTestId('home-entry-rebate-records').click();
    await app.expectPage('pages/inviteRebate/rebateRecords');
    // A locator is looked up afresh at each use, so this one constant counts the rows of whichever
    // tab is open: 2 at first, then 1 on each of the two tabs.
    const rows = app.top().getByTestId('rebate-row');
    await expect(rows).toHaveCount(2);
    await app.top().getByTestId('rebate-tab-1').click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('返佣金额：12.5¥');
    await expect(rows.first()).toContainText('返佣客户：Somchai 颂猜');
    await app.top().getByTestId('rebate-tab-2').click();
    await expect(rows).toHaveCount(1);
    // The count is 1 on both tabs, so it can already hold before the rows have changed. This
    // retried text check is what waits for the second tab's own row.
    await expect(rows.first()).toContainText('返佣金额：8.6¥');
    await expect(rows.first().getByTestId('rebate-status')).toHaveText('已返佣');
    await app.top().getByRole('button', { name: '返回' }).click();
    await app.expectPage(HOME);

    await app.top().getByTestId('home-entry-withdrawal').click();
    await app.expectPage('pages/inviteRebate/withdrawal');
    await expect(app.top().getByTestId('withdrawal-wechat')).toHaveText('varnel_finance');
  });
});
