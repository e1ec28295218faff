/*
 * Drives the account screens in a real browser against the worker's own server: registering,
 * signing in and out, editing the profile, changing the password and choosing a language. Each
 * test starts with a fresh page from the fixtures, acts through `AppDriver` and the `field`
 * helper, and judges the result by toasts, dialogs, the page on show and sometimes the requests
 * sent. Accounts live on a server shared by the worker's tests, so a test must either use an
 * account of its own or undo what would disturb later ones. The lockout test does the latter by
 * resetting the server data when it ends.
 */
import type { Browser, Page } from '@playwright/test';
import { AppDriver, DEMO, expect, test, type RunningServer } from './fixtures';
import { operatorOut } from './operator';

/**
 * The test id sits on a wrapper, so the `input` inside it is what gets filled and read. Searching
 * only the visible page matters because earlier pages can stay alive in the document. The locator
 * is resolved anew at each use, so it follows page changes.
 */
const field = (app: AppDriver, testId: string) => app.top().getByTestId(testId).locator('input');

/** Opens the app at a page address (a reload: the address's page opens). */
const visit = (app: AppDriver, address = ''): Promise<void> => app.open({}, address);

/** Signs out the way the app's sign-out sequence does: "" under userInfo, then the sign-in page. */
async function signOut(app: AppDriver, page: Page): Promise<void> {
  // Stored values are JSON texts, so an empty string is written as two quote characters. This
  // needs a page of the app already open, since storage belongs to its origin, and it comes before
  // the navigation so that the sign-in page finds the user gone.
  await page.evaluate(() => localStorage.setItem('userInfo', '""'));
  await visit(app, 'pages/Login/Login?IsLogout=1');
  await app.expectPage('pages/Login/Login');
}

test.describe('account journeys', () => {
  test('register, sign in, change phone and password, sign out, sign in with the new password', async ({ app, page }) => {
    // The time stamp keeps the address unregistered even when the test runs again on the same
    // server.
    const email = `journey${Date.now()}@mail.co`;
    await visit(app);
    await app.expectPage('pages/Login/Login');
    await app.top().getByTestId('login-register').click();
    await app.expectPage('pages/Register/Register');

    await field(app, 'register-email').fill(email);
    await field(app, 'register-password').fill('first123');
    const confirm = app.top().getByTestId('register-confirm');
    // One character short of `first123`, so the field reports 2 (different); the full text below
    // turns it to 1 (equal).
    await confirm.locator('input').fill('first12');
    await expect(confirm).toHaveAttribute('data-match', '2');
    await confirm.locator('input').fill('first123');
    await expect(confirm).toHaveAttribute('data-match', '1');
    await field(app, 'register-phone').fill('0812345678');
    await app.top().getByTestId('register-submit').click();
    await expect(page.locator('.van-toast').filter({ hasText: '注册成功' })).toBeVisible();
    await app.expectPage('pages/Login/Login');

    await app.signIn(email, 'first123');
    await app.expectPage('pages/index/index');
    // The home tab may greet with its notice; "do not remind" keeps it away for the rest of the journey.
    await app.answerNoticeIfShown('不再提醒', 3000);

    await visit(app, 'pages/account/UserInfo');
    await app.expectPage('pages/account/UserInfo');
    await expect(field(app, 'profile-code')).toHaveValue(/^VN\d+$/);
    await expect(field(app, 'profile-email')).toHaveValue(email);
    await expect(field(app, 'profile-phone')).toBeFocused();
    await field(app, 'profile-phone').fill('+66-898765432');
    await app.top().getByTestId('profile-save').click();
    const saved = page.locator('.van-dialog').filter({ hasText: '修改成功' });
    await expect(saved).toBeVisible();
    await saved.getByRole('button').click();

    await app.top().getByTestId('profile-change-password').click();
    await app.expectPage('pages/account/ChangePass');
    await field(app, 'password-new').fill('second1');
    await field(app, 'password-confirm').fill('second1');
    // Leaving the new-password field with seven characters warns, yet saving is allowed.
    await expect(app.top().getByTestId('password-error')).toHaveText('密码长度为6位');
    await app.top().getByTestId('password-save').click();
    await expect(page.locator('.van-toast').filter({ hasText: '修改密码成功' })).toBeVisible();
    await expect(field(app, 'password-new')).toHaveValue('');

    await signOut(app, page);
    // The old password has to fail first: success with the new one alone would not prove that the
    // old one stopped working.
    await app.signIn(email, 'first123');
    await expect(page.locator('.van-dialog').filter({ hasText: '账号密码不正确' })).toBeVisible();
    await page.locator('.van-dialog').getByRole('button').click();
    await app.signIn(email, 'second1');
    await app.expectPage('pages/index/index');

    // Read after a new sign-in, so the number must have outlived the session in which it was
    // saved.
    await visit(app, 'pages/account/UserInfo');
    await expect(field(app, 'profile-phone')).toHaveValue('+66-898765432');
  });

  test('a registration with a taken e-mail shows the server message and stays', async ({ app, page }) => {
    await visit(app);
    await app.top().getByTestId('login-register').click();
    await app.expectPage('pages/Register/Register');
    await field(app, 'register-email').fill(DEMO.account);
    await field(app, 'register-password').fill('another1');
    await field(app, 'register-confirm').fill('another1');
    await field(app, 'register-phone').fill('0812345678');
    await app.top().getByTestId('register-submit').click();
    await expect(page.locator('.van-toast').filter({ hasText: '该邮箱已注册' })).toBeVisible();
    await app.expectPage('pages/Register/Register');
    await expect(field(app, 'register-email')).toHaveValue(DEMO.account);
  });

  test('an e-mail typed with a leading blank is refused as malformed, not quietly trimmed', async ({ app, page }) => {
    let sent = 0;
    // Registered before the first navigation so that no request is missed. `void` drops the value
    // of the `&&` expression, which serves only to count matching addresses.
    page.on('request', (r) => void (r.url().includes('PhoneRegister') && sent++));
    await visit(app);
    await app.top().getByTestId('login-register').click();
    await app.expectPage('pages/Register/Register');
    await field(app, 'register-email').fill(' blank.first@mail.co');
    await field(app, 'register-password').fill('another1');
    await field(app, 'register-confirm').fill('another1');
    await field(app, 'register-phone').fill('0812345678');
    await app.top().getByTestId('register-submit').click();
    await expect(page.locator('.van-toast').filter({ hasText: '邮箱格式错误' })).toBeVisible();
    // This check does not wait, so it comes after the toast, when the form has already answered
    // the tap.
    expect(sent).toBe(0);
  });

  test('the sign-in screen in English after choosing "English"', async ({ app, page }) => {
    await visit(app);
    await app.expectPage('pages/Login/Login');
    await app.top().getByRole('button', { name: 'English' }).click();
    await expect(app.top().getByRole('heading', { name: 'Member Login' })).toBeVisible();
    await expect(app.top().getByTestId('login-submit')).toHaveText('Login');
    await expect(app.top().getByTestId('login-register')).toHaveText('Register');
    await expect(field(app, 'login-account')).toHaveAttribute('placeholder', /.+/);
    await expect(app.top().getByRole('button', { name: 'ภาษาไทย' })).toHaveCount(0);
    // The inner quotes belong to the value, which is stored as JSON text.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('"en"');

    // The choice is kept: a reload starts in English.
    await page.reload();
    await expect(app.top().getByRole('heading', { name: 'Member Login' })).toBeVisible();
  });

  test("guesses from elsewhere hold new devices back at the account but not the customer's own phone", async ({
    app,
    page,
    server,
    browser,
  }) => {
    // The guesses all come from this machine's address, which they slow down for unknown devices too:
    // the worker's later journeys sign in from new browsers, so the failures go with the journey.
    test.info().setTimeout(120_000);
    try {
      await lockOutStrangers(app, page, server, browser);
    } finally {
      // Runs even when the journey fails halfway, since the recorded failures would otherwise slow
      // sign-ins in later tests.
      await operatorOut(server, 'reset');
    }
  });

  async function lockOutStrangers(app: AppDriver, page: Page, server: RunningServer, browser: Browser): Promise<void> {
    const FRIEND = { account: 'friend@example.com', password: 'friend1234' };
    // Signing in before the guesses makes this browser a known device of the account; the guesses
    // below use Node's `fetch`, which shares none of its storage.
    await app.signInToHome(FRIEND.account, FRIEND.password);
    await app.answerNoticeIfShown('不再提醒', 3000);
    // Someone without this phone's device token uses up the account's failures: from then on a new
    // device waits minutes between tries.
    const guess = (n: number) =>
      fetch(`${server.url}/api/PhoneClient/PhoneLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Email: FRIEND.account, Pwd: String(n).padStart(32, '0') }),
      }).then((r) => r.json() as Promise<{ msg: string }>);
    // Seconds to wait according to a reply: a throttling message containing `180秒` gives 180, one
    // without a number gives 1, and any other message gives 0.
    const waitOf = (msg: string) => (msg.startsWith('登录尝试过于频繁') ? Number(/(\d+)秒/.exec(msg)?.[1] ?? 1) : 0);
    let last = '';
    // Starts because an empty message means no wait. Waits under a minute are sat out with a tenth
    // to spare, so 5 seconds becomes 5500 ms; the first wait of 60 or more ends the loop without
    // sleeping. Twenty guesses is the upper bound.
    for (let n = 0; n < 20 && waitOf(last) < 60; n++) {
      last = (await guess(n)).msg;
      if (waitOf(last) > 0 && waitOf(last) < 60) await page.waitForTimeout(1100 * waitOf(last));
    }
    expect(waitOf(last)).toBe(180);

    // The customer's phone signs in again all the same.
    await signOut(app, page);
    // `signOut` overwrites only `userInfo`, so whatever else this browser has stored is still
    // there to identify it.
    await app.signIn(FRIEND.account, FRIEND.password);
    await app.expectPage('pages/index/index');

    // A phone that never signed in to the account is held back for now.
    const other = await browser.newContext({ viewport: page.viewportSize() ?? { width: 390, height: 844 } });
    // A new context starts with empty storage, which makes it an unknown device. The `app` fixture
    // is bound to the first page, so this one needs its own driver.
    const otherApp = new AppDriver(await other.newPage(), server.url);
    await otherApp.open();
    await otherApp.signIn(FRIEND.account, FRIEND.password);
    // (The sign-in screen shows its own refusal text for every refusal.)
    await expect(otherApp.page.locator('.van-dialog').filter({ hasText: '登录失败' })).toBeVisible();
    await otherApp.expectPage('pages/Login/Login');
    await other.close();
  }

  test('a wrong password shows the refusal modal, keeps the account and empties the password', async ({ app, page }) => {
    await visit(app);
    await app.signIn(DEMO.account, 'wrong-password');
    const modal = page.locator('.van-dialog').filter({ hasText: '登录失败' });
    await expect(modal).toBeVisible();
    await expect(modal).toContainText('账号密码不正确');
    await modal.getByRole('button').click();
    await expect(field(app, 'login-account')).toHaveValue(DEMO.account);
    await expect(field(app, 'login-password')).toHaveValue('');
    await app.expectPage('pages/Login/Login');
  });

  test('an empty account gets the toast and sends nothing', async ({ app, page }) => {
    let sent = 0;
    page.on('request', (r) => void (r.url().includes('PhoneLogin') && sent++));
    await visit(app);
    // Blanks alone must count as empty. The password is filled in, so the account is the only
    // cause of the refusal.
    await app.signIn('   ', 'whatever');
    await expect(page.locator('.van-toast').filter({ hasText: '请输入用户名和密码' })).toBeVisible();
    expect(sent).toBe(0);
  });
});
