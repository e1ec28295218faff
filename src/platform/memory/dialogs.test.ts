/*
 * Exercises the in-memory dialogs through their public calls: what they log, who answers a modal
 * or action sheet, and how modals take turns. Every test builds its own instance, since queued
 * answers, handlers and the log live inside it and would otherwise carry over into the next test.
 * Answers come either from a queue filled in advance or from a handler that may stay pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDialogs } from './dialogs';

describe('memory dialogs', () => {
  it('logs every call in order with the defaults filled in', async () => {
    const dialogs = createMemoryDialogs();
    await dialogs.toast({ title: '复制成功' });
    await dialogs.toast({ title: 'x', icon: 'none', duration: 3000, mask: true });
    dialogs.showLoading('Loading', true);
    expect(dialogs.loading()).toBe(true);
    dialogs.hideLoading();
    await dialogs.modal({ title: '登录错误', showCancel: false });
    expect(dialogs.log).toEqual([
      { kind: 'toast', title: '复制成功', icon: 'success', duration: 1500, mask: false },
      { kind: 'toast', title: 'x', icon: 'none', duration: 3000, mask: true },
      { kind: 'showLoading', title: 'Loading', mask: true },
      { kind: 'hideLoading' },
      { kind: 'modal', title: '登录错误', content: '', showCancel: false, confirmText: undefined, cancelText: undefined },
    ]);
    expect(dialogs.loading()).toBe(false);
    expect(dialogs.lastToast()?.title).toBe('x');
    expect(dialogs.modals()).toHaveLength(1);
  });

  it('confirms modals by default, then answers from the queue before the handler', async () => {
    const dialogs = createMemoryDialogs();
    expect(await dialogs.modal({})).toEqual({ confirm: true, cancel: false });
    dialogs.onModal((call) => call.title === 'ask');
    dialogs.answerModals(false, { confirm: true, cancel: false });
    const answers = [
      await dialogs.modal({ title: 'ask' }),
      await dialogs.modal({ title: 'ask' }),
      await dialogs.modal({ title: 'ask' }),
      await dialogs.modal({ title: 'other' }),
    ];
    // The first two answers drain the queue: false, then the ready-made result with confirm true.
    // The third "ask" reaches the handler, which compares titles and gives true; "other" gives
    // false.
    expect(answers.map((a) => a.confirm)).toEqual([false, true, true, false]);
    expect(answers.every((a) => a.cancel === !a.confirm)).toBe(true);
  });

  it('lets a handler hold a modal open until the test answers', async () => {
    const dialogs = createMemoryDialogs();
    let answer: (confirm: boolean) => void = () => {};
    // Keeps only the promise's resolver, so the modal stays open until `answer` is called. The
    // handler must have run before that call: the initial `answer` does nothing, and `pending`
    // would never settle.
    dialogs.onModal(() => new Promise((resolve) => (answer = resolve)));
    let result: unknown;
    const pending = dialogs.modal({ title: 't' }).then((r) => (result = r));
    await Promise.resolve();
    expect(result).toBeUndefined();
    answer(false);
    await pending;
    expect(result).toEqual({ confirm: false, cancel: true });
  });

  it('shows modals asked together one after another, each answered with its own button', async () => {
    const dialogs = createMemoryDialogs();
    const answers: Array<(confirm: boolean) => void> = [];
    dialogs.onModal(() => new Promise((resolve) => answers.push(resolve)));
    const first = dialogs.modal({ title: '登录信息过期', showCancel: false });
    const second = dialogs.modal({ title: '仓库收货须知' });
    await Promise.resolve();
    // Only the first is open; the second waits for it.
    expect(dialogs.modals().map((m) => m.title)).toEqual(['登录信息过期']);
    answers[0]?.(true);
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });
    // The turn passes to the second modal asynchronously after the first resolves, so this polls
    // instead of counting microtasks. Logging and calling the handler happen in one synchronous
    // step, so a second log entry means `answers[1]` exists.
    await vi.waitFor(() => expect(dialogs.modals()).toHaveLength(2));
    expect(dialogs.modals()[1]?.title).toBe('仓库收货须知');
    answers[1]?.(false);
    await expect(second).resolves.toEqual({ confirm: false, cancel: true });
  });

  it.each([
    ['the first item by default', [], ['a', 'b'], 0],
    ['a queued index', [1], ['a', 'b'], 1],
    ['a queued cancel', [null], ['a', 'b'], null],
    ['cancel for an index past the end', [5], ['a', 'b'], null],
    ['cancel for an empty sheet', [], [], null],
  ])('answers an action sheet with %s', async (_what, queued, items, expected) => {
    const dialogs = createMemoryDialogs();
    dialogs.answerActionSheets(...queued);
    // Queued index 5 with two items fails the `answer < items.length` check and becomes null; an
    // empty sheet gets null from the default handler.
    expect(await dialogs.actionSheet(items)).toBe(expected);
    expect(dialogs.log.at(-1)).toEqual({ kind: 'actionSheet', items });
  });
});
