/*
 * Checks toasts, modals and the action sheet as they appear in the document, through Vant's own
 * markup. A case opens a dialog, lets it render, then closes it by a button, the system back or an
 * abort signal and compares the answer it resolves with. The back guard is shared between the
 * dialogs and the case, so consume both plays the system back and proves whether an entry remains.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { settle } from '@/testing/settle';
import { createBackGuard } from '../backGuard';
import { createBrowserDialogs } from './dialogs';

/**
 * A fresh guard for each call keeps one case's leftover entries from answering another's back
 * press. The texts function returns 'Cancel' for any key but confirm.
 */
function setup() {
  const backGuard = createBackGuard();
  const dialogs = createBrowserDialogs({ backGuard, texts: (key) => (key === 'confirm' ? 'OK' : 'Cancel') });
  return { backGuard, dialogs };
}

// Vant's function-style dialog and toast live outside the single case, so one left open would be
// found by the next case's selectors.
afterEach(async () => {
  closeDialog();
  closeToast();
  await settle();
});

// Where several modals are asked for together, only one is on screen at a time and the others wait
// their turn.
describe('browser dialogs', () => {
  // Columns are the icon asked for, the Vant toast type expected, and the mask, which serves both
  // as the option passed in and as the expected state of the body class.
  it.each([
    ['success', 'success', false],
    ['error', 'fail', false],
    ['loading', 'loading', true],
    ['none', 'text', true],
  ] as const)('shows a %s toast as Vant %s (mask %s)', async (icon, type, mask) => {
    const { dialogs } = setup();
    await dialogs.toast({ title: '复制成功', icon, mask });
    await settle();
    const toast = document.querySelector(`.van-toast--${type}`);
    expect(toast?.textContent).toContain('复制成功');
    // A masked toast blocks taps on the page behind it.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(mask);
    // Read out as a status line, not an unnamed dialog.
    expect(toast?.getAttribute('role')).toBe('status');
  });

  it.each([
    ['its title', { title: '登录错误', content: '登录信息过期' }, '登录错误'],
    ['its content when it has no title', { title: '', content: '快递不可删除' }, '快递不可删除'],
  ])('names a modal after %s', async (_case, options, name) => {
    const { dialogs } = setup();
    // The answer is not awaited because nothing presses a button here; only the label matters, and
    // the cleanup closes the dialog.
    void dialogs.modal(options);
    await settle();
    expect(document.querySelector('.van-dialog')?.getAttribute('aria-label')).toBe(name);
  });

  it('shows a modal with the language button texts and resolves confirm on the confirm button', async () => {
    const { backGuard, dialogs } = setup();
    const result = dialogs.modal({ title: '登录错误', content: '登录信息过期，请重新登录' });
    await settle();
    const dialog = document.querySelector('.van-dialog');
    expect(dialog?.textContent).toContain('登录错误');
    expect(dialog?.textContent).toContain('登录信息过期，请重新登录');
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm');
    expect(confirm?.textContent).toBe('OK');
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('Cancel');
    confirm?.click();
    await expect(result).resolves.toEqual({ confirm: true, cancel: false });
    // Closed by its button: the system back has nothing left to close.
    expect(backGuard.consume()).toBe(false);
  });

  it('answers cancel when the system back closes the modal', async () => {
    const { backGuard, dialogs } = setup();
    // A caption given with the call takes precedence over the language's 'OK'.
    const result = dialogs.modal({ title: 'Leave?', confirmText: '好' });
    await settle();
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('好');
    // This call closes the modal as well as reporting that there was one to close.
    expect(backGuard.consume()).toBe(true);
    await expect(result).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('closes a modal from outside, and never shows one closed while it waited, answering neither button', async () => {
    const { backGuard, dialogs } = setup();
    // Separate controllers, so the modal on screen and the one still queued can be closed
    // independently.
    const open = new AbortController();
    const waiting = new AbortController();
    const first = dialogs.modal({ title: '修改地址成功', signal: open.signal });
    const second = dialogs.modal({ title: '申请打包成功', signal: waiting.signal });
    const third = dialogs.modal({ title: '余额付款成功' });
    await settle();
    // The queued modal is aborted while the first is still open, so once the first closes the turn
    // must pass over it to the third.
    waiting.abort();
    open.abort();
    // Both flags are false, which lets a caller tell a close from outside apart from a cancel,
    // where cancel is true.
    await expect(first).resolves.toEqual({ confirm: false, cancel: false });
    await expect(second).resolves.toEqual({ confirm: false, cancel: false });
    await settle();
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('余额付款成功');
    // Only the third one's entry is left for the system back.
    expect(backGuard.consume()).toBe(true);
    await expect(third).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('shows modals asked together in turn, each settling with its own answer and dropping its back guard', async () => {
    const { backGuard, dialogs } = setup();
    // Both calls are made before anything renders, so the second has to queue behind the first.
    const first = dialogs.modal({ title: '登录信息过期', content: '登录信息过期，请重新登录', showCancel: false });
    const second = dialogs.modal({ title: '发现新版本 2.0.3', confirmText: '立即更新', cancelText: '以后再说' });
    await settle();
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('登录信息过期');
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click();
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });

    // The next modal appears only some time after the first one's answer has resolved, so the
    // title is polled rather than read once.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__header')?.textContent).toBe('发现新版本 2.0.3'));
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('以后再说');
    // The system back closes the open one only, and answers it.
    expect(backGuard.consume()).toBe(true);
    await expect(second).resolves.toEqual({ confirm: false, cancel: true });
    // Nothing stays behind to swallow the next back press.
    expect(backGuard.consume()).toBe(false);
  });

  it('resolves the tapped action sheet item, and null when back closes the sheet', async () => {
    const { backGuard, dialogs } = setup();
    const picked = dialogs.actionSheet(['拍照', '相册']);
    // The sheet's code loads on first use.
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull());
    const items = Array.from(document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item'));
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '相册']);
    // Taps the second choice; the sheet answers with its zero-based index, 1, and not with its
    // caption.
    items[1]?.click();
    await expect(picked).resolves.toBe(1);

    const cancelled = dialogs.actionSheet(['a']);
    // The sheet registers with the guard only once it is opened, which happens asynchronously.
    // Polling is harmless because consume on an empty guard returns false and changes nothing; the
    // first true is the back press that closes the sheet.
    await vi.waitFor(() => expect(backGuard.consume()).toBe(true));
    await expect(cancelled).resolves.toBeNull();
    // The entry was removed by that back press, and the sheet's own closing must not leave
    // another.
    expect(backGuard.consume()).toBe(false);
  });
});
