import type { Frame, Page } from '@playwright/test';
import { expect, test, type AppDriver, type RunningServer } from './fixtures';
import { operatorOut } from './operator';

/** Signs the demo customer in from the demo data as seeded, with the home notice answered. */
async function signIn(app: AppDriver, server: RunningServer): Promise<void> {
  await operatorOut(server, 'reset');
  await app.signInToHome();
  await app.answerNotice();
}

async function openAccountTab(app: AppDriver, page: Page): Promise<void> {
  await page.locator('nav.tab-bar [data-tab="2"]').click();
  await app.expectPage('pages/account/index');
}

/** The embedded page's frame, once it has loaded `path`. */
async function framed(page: Page, pathname: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => new URL(f.url(), 'http://x').pathname === pathname)).toBe(true);
  return page.frames().find((f) => new URL(f.url(), 'http://x').pathname === pathname)!;
}

/** What the embedded page can do with the app's storage. */
function storageReach(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    try {
      return localStorage.getItem('userInfo') === null ? 'empty' : 'read';
    } catch {
      return 'blocked';
    }
  });
}

test.describe('customer service and web pages', () => {
  test('customer service shows who is asking, takes a message, and the reply counts as unread', async ({ app, page, server }) => {
    await signIn(app, server);
    await openAccountTab(app, page);
    const account = app.top();
    // The demo customer has two unread replies.
    await expect(account.getByTestId('account-message-count')).toHaveText('2');

    await account.getByTestId('account-online-service').click();
    await app.expectPage('pages/CustomerService/CustomerService');
    await expect(app.top().locator('.header-bar__title')).toHaveText('客户服务');
    const frame = app.top().frameLocator('[data-testid="web-frame"]');
    await expect(frame.getByTestId('chat-number')).toHaveText('VN10001');
    await expect(frame.getByTestId('chat-nickname')).toHaveText('Demo 演示客户');
    await expect(frame.getByTestId('chat-id')).toHaveText('1');
    // The chat runs in a unique origin: the app's storage, session token and all, is out of its reach.
    await expect(app.top().getByTestId('web-frame')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    expect(await storageReach(await framed(page, '/webchat/'))).toBe('blocked');

    await frame.locator('textarea[name="message"]').fill('请问 VN2405180001 什么时候到？');
    await frame.getByTestId('chat-send').click();
    await expect(frame.getByTestId('chat-sent')).toContainText('请问 VN2405180001 什么时候到？');

    // Back on the account tab, the badge keeps its count until the tab is made again.
    await app.top().locator('.header-bar__back').click();
    await app.expectPage('pages/account/index');
    await expect(app.top().getByTestId('account-message-count')).toHaveText('2');
    // Opened afresh: the two replies were seen when the chat was opened; the new one waits.
    await page.reload();
    await app.expectPage('pages/account/index');
    await expect(app.top().getByTestId('account-message-count')).toHaveText('1');
  });

  test('every information page opens from its entry and goes back to its tab', async ({ app, page, server }) => {
    await signIn(app, server);

    // The home activity: a real page of this server, in a sandboxed frame.
    await expect(app.top().getByTestId('activity-title')).toHaveText('新客首单运费立减30元');
    await app.top().getByTestId('activity-link').click();
    await app.expectPage('pages/OtherLink/WebShell');
    await expect(app.top().locator('.header-bar__title')).toHaveText('最新活动');
    await expect(app.top().frameLocator('[data-testid="web-frame"]').locator('body')).toContainText('30');
    expect(await storageReach(await framed(page, '/media/activity-first-order.html'))).toBe('blocked');
    await app.top().locator('.header-bar__back').click();
    await app.expectPage('pages/index/index');

    await openAccountTab(app, page);
    const pages = [
      [5, '禁运品查询', /Items we cannot ship/],
      [6, '价格服务', /价格/],
      [7, '自提地址', /自提/],
    ] as const;
    for (const [entry, title, content] of pages) {
      await app.top().getByTestId('my-service-entry').nth(entry).click();
      await app.expectPage('pages/OtherLink/WebShell');
      await expect(app.top().locator('.header-bar__title')).toHaveText(title);
      await expect(app.top().frameLocator('[data-testid="web-frame"]').locator('body')).toContainText(content);
      await app.top().locator('.header-bar__back').click();
      await app.expectPage('pages/account/index');
    }

    // The account tab's pages did not push the activity out of the cache: it still opens.
    await page.locator('nav.tab-bar [data-tab="0"]').click();
    await app.top().getByTestId('activity-link').click();
    await expect(app.top().locator('.header-bar__title')).toHaveText('最新活动');
    await expect(app.top().getByTestId('web-frame')).toBeVisible();
  });

  test('a cached address the app does not open is refused with a toast and never loaded', async ({ app, page, server }) => {
    await signIn(app, server);
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    for (const url of ['javascript:alert(document.domain)', `${app.url.replace('//', '//user@')}/media/contraband.html`]) {
      await app.open(
        { serviceLinks: [{ bizType: 'CONTRABAND', url, title: '禁运品查询' }] },
        'pages/OtherLink/WebShell?bizType=CONTRABAND',
      );
      await app.expectPage('pages/OtherLink/WebShell');
      await expect(page.locator('.van-toast').filter({ hasText: '该链接不在允许打开的地址内，已拒绝打开' })).toBeVisible();
      await expect(app.top().getByTestId('web-shell-empty')).toContainText('当前页没有内容');
      await expect(page.locator('iframe')).toHaveCount(0);
    }
    expect(dialogs).toBe(0);
  });
});

/** Whether the page framed on the screen in view, once it has loaded `pathname`, draws dark: its page colour and its text colour. */
async function framedDark(app: AppDriver, pathname: string): Promise<[boolean, boolean]> {
  const element = await app.top().getByTestId('web-frame').elementHandle();
  const content = await element?.contentFrame();
  if (!content || new URL(content.url()).pathname !== pathname) return [false, false];
  // A page still loading (or replaced meanwhile) is asked again by the caller's poll.
  const colours = await content
    .evaluate(() => {
      if (!document.body) return [];
      const body = getComputedStyle(document.body);
      return [body.backgroundColor, body.color];
    })
    .catch(() => []);
  if (colours.length === 0) return [false, false];
  return [isDark(colours[0] ?? ''), isDark(colours[1] ?? '')];
}

/** Whether an rgb() colour is dark (a page colour) or light (text on one). */
function isDark(colour: string): boolean {
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 100;
}

const DARK = [true, false];
const LIGHT = [false, true];

test.describe('our own framed pages in dark colours', () => {
  test.use({ colorScheme: 'dark' });
  test('customer service and the information pages follow the dark colours, and the light choice of the personal centre', async ({
    app,
    page,
    server,
  }) => {
    await signIn(app, server);
    const openInformation = async () => {
      await app.top().getByTestId('my-service-entry').nth(5).click();
      await app.expectPage('pages/OtherLink/WebShell');
    };
    const openChat = async () => {
      await app.top().getByTestId('account-online-service').click();
      await app.expectPage('pages/CustomerService/CustomerService');
    };
    const backToAccount = async () => {
      await app.top().locator('.header-bar__back').click();
      await app.expectPage('pages/account/index');
    };

    await openAccountTab(app, page);
    await openInformation();
    await expect.poll(() => framedDark(app, '/media/contraband.html')).toEqual(DARK);
    // Around the frame, the screen is as dark.
    expect(isDark(await app.top().evaluate((el) => getComputedStyle(el).backgroundColor))).toBe(true);
    await backToAccount();
    await openChat();
    await expect.poll(() => framedDark(app, '/webchat/')).toEqual(DARK);
    await backToAccount();

    // Light chosen in the personal centre on a phone set to dark: the framed pages are light too.
    await app.top().getByTestId('theme-choice').getByTestId('theme-light').check();
    await openInformation();
    await expect.poll(() => framedDark(app, '/media/contraband.html')).toEqual(LIGHT);
    await backToAccount();
    await openChat();
    await expect.poll(() => framedDark(app, '/webchat/')).toEqual(LIGHT);
  });
});
