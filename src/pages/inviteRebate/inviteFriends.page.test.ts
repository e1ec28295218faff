/*
 * Drives the invite-friends page over in-memory QR, clipboard, storage and navigation. The cases
 * follow the invitation text from the session id to the drawn code and the copied text, then cover
 * redrawing, failures and the way back.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, Route } from '@/core/routes';
import { settle } from '@/testing/settle';
import { createTestDeps, type TestDepsOptions } from '@/testing/testDeps';
import { createInviteFriendsPage } from './inviteFriends.page';
import { invitationText } from './parts/invitation';

const SESSION = { Id: 57, token: 'tok', U_Number: 'VN10057', Company: 1 };

/**
 * The spread is shallow: options that bring their own `stored` replace the session here instead of
 * adding to it.
 */
function deps(options: TestDepsOptions = {}) {
  return createTestDeps({ stored: { userInfo: SESSION }, ...options });
}

describe('invite friends', () => {
  it('draws the QR code of exactly the invitation text and copies exactly that text', async () => {
    const d = deps();
    const page = createInviteFriendsPage(d);
    page.onShow();
    // onShow() returns before the drawing ends, so the test has to let the pending work finish.
    await settle();
    expect(page.state.text).toBe('?CustomerId=57');
    expect(d.memory.qrCodes.drawn).toEqual(['?CustomerId=57']);
    expect(page.state.qr).toBe(`data:text/plain;charset=utf-8,${encodeURIComponent('?CustomerId=57')}`);
    await page.copy();
    expect(d.memory.clipboard.text).toBe('?CustomerId=57');
    expect(d.memory.dialogs.lastToast()).toMatchObject({ title: '复制成功，可以粘贴分享了', icon: 'success' });
  });

  it('rebuilds the text at every showing and draws again only when it changed', async () => {
    const d = deps();
    const page = createInviteFriendsPage(d);
    page.onShow();
    await settle();
    // The text still equals the last one drawn and nothing failed, so this showing must not draw.
    page.onShow();
    await settle();
    expect(d.memory.qrCodes.drawn).toEqual(['?CustomerId=57']);
    await d.memory.storage.set('userInfo', { ...SESSION, Id: 1024 });
    page.onShow();
    await settle();
    expect(d.memory.qrCodes.drawn).toEqual(['?CustomerId=57', '?CustomerId=1024']);
    expect(page.state.text).toBe('?CustomerId=1024');
  });

  it('a failed copy says so without the success icon; a failed drawing can be tried again', async () => {
    const d = deps();
    d.memory.qrCodes.failNext();
    const page = createInviteFriendsPage(d);
    page.onShow();
    await settle();
    // The failure also ends `drawing`; otherwise the page would look busy for good.
    expect(page.state).toMatchObject({ qr: '', failed: true, drawing: false });
    // retry() returns the drawing's promise, so awaiting it is enough.
    await page.retry();
    expect(page.state.failed).toBe(false);
    d.memory.clipboard.failing = true;
    await page.copy();
    expect(d.memory.dialogs.lastToast()).toMatchObject({ title: '复制失败，请重试', icon: 'none' });
  });

  it('goes back to the home tab', async () => {
    const d = deps();
    await createInviteFriendsPage(d).back();
    expect(d.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: addressOf(Route.Home) });
  });

  // A number and a string id give the same form of text. Without an id the text is empty, and then
  // the page neither draws nor copies.
  it.each([
    [57, '?CustomerId=57'],
    ['1024', '?CustomerId=1024'],
    [null, ''],
    [undefined, ''],
  ])('the invitation text of %j is %j', (id, text) => {
    expect(invitationText(id)).toBe(text);
  });
});
