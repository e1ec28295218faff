/*
 * Checks that a page scope passes a page's effects to the platform only while that page is on the
 * stack. The tests wrap the in-memory platform in one or more scopes, move them with `update`, and
 * read the platform's logs to see what got through. Where promises are involved, `settle` is
 * awaited after a step so that held-back or resumed work has had its chance to run before the logs
 * are read. Scopes made from the same deps share one dialogs facility, which the tests on turns
 * and on the loading indicator depend on.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { createTestDeps, type TestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import type { Platform } from '@/platform/types';
import { createPageScope } from './pageScope';

/**
 * One row of the table below: `run` triggers the effect through the platform it is given, which is
 * the scope's, while `seen` reads the in-memory platform underneath. Comparing the two tells a
 * dropped effect from one that got through. `question` marks the effects that go through the
 * scope's waiting, so their promise stays pending for a closed page.
 */
interface Effect {
  readonly name: string;
  run(platform: Platform): Promise<unknown> | void;
  /** How often the effect reached the real platform. */
  seen(deps: TestDeps): number;
  /** A question: its answer never comes for a page that left. */
  readonly question?: boolean;
}

const dialogLog = (deps: TestDeps, kind: string) => deps.memory.dialogs.log.filter((call) => call.kind === kind).length;
const navLog = (deps: TestDeps, op: string) => deps.memory.nav.calls.filter((call) => call.op === op).length;

const EFFECTS: readonly Effect[] = [
  { name: 'toast', run: (p) => p.dialogs.toast({ title: '修改地址成功' }), seen: (d) => dialogLog(d, 'toast') },
  { name: 'hideToast', run: (p) => p.dialogs.hideToast(), seen: (d) => dialogLog(d, 'hideToast') },
  { name: 'modal', run: (p) => p.dialogs.modal({ title: '申请打包成功' }), seen: (d) => dialogLog(d, 'modal'), question: true },
  { name: 'action sheet', run: (p) => p.dialogs.actionSheet(['a']), seen: (d) => dialogLog(d, 'actionSheet'), question: true },
  { name: 'loading', run: (p) => p.dialogs.showLoading('…'), seen: (d) => dialogLog(d, 'showLoading') },
  { name: 'open', run: (p) => p.nav.open('/pages/orders/index'), seen: (d) => navLog(d, 'open') },
  { name: 'redirect', run: (p) => p.nav.redirect('/pages/orders/index'), seen: (d) => navLog(d, 'redirect') },
  { name: 'switch tab', run: (p) => p.nav.switchTab('/pages/account/index'), seen: (d) => navLog(d, 'switchTab') },
  { name: 'relaunch', run: (p) => p.nav.relaunch('/pages/Login/Login'), seen: (d) => navLog(d, 'relaunch') },
  { name: 'back', run: (p) => p.nav.back(1), seen: (d) => navLog(d, 'back') },
  { name: 'stop refresh', run: (p) => p.nav.stopPullDownRefresh(), seen: (d) => navLog(d, 'stopPullDownRefresh') },
  { name: 'title', run: (p) => p.nav.setTitle('x'), seen: (d) => (d.memory.nav.titleOfTop() === 'x' ? 1 : 0) },
  { name: 'pay sheet', run: (p) => p.weChatPay.pay({ id: 1 }), seen: (d) => d.memory.weChatPay.orders.length, question: true },
  {
    name: 'date picker',
    run: (p) => p.datePicker.pick({ value: '2024-01-15' }),
    seen: (d) => d.memory.datePicker.requests.length,
    question: true,
  },
  {
    name: 'picture picker',
    run: (p) => p.imagePicker.pick(1),
    seen: (d) => d.memory.imagePicker.requests.length,
    question: true,
  },
  { name: 'scanner', run: (p) => p.barcodeScanner.scan(), seen: (d) => d.memory.barcodeScanner.opened, question: true },
  { name: 'picture viewer', run: (p) => p.imageViewer.preview(['a.png'], 0), seen: (d) => d.memory.imageViewer.previews.length },
  {
    // The long-press menu travels with the pictures.
    name: 'picture viewer with its menu',
    run: (p) => p.imageViewer.preview(['a.png'], 0, { items: ['保存图片'], choose: () => undefined }),
    seen: (d) => d.memory.imageViewer.previews.filter((shown) => shown.menu !== undefined).length,
  },
  { name: 'start refresh', run: (p) => p.nav.startPullDownRefresh(), seen: (d) => navLog(d, 'startPullDownRefresh') },
  {
    name: 'leaving the app',
    run: (p) => p.runtime.openExternal('https://x.invalid/'),
    seen: (d) => d.memory.runtime.opened.length,
  },
];

/** Runs the effect and reports whether the code after it would run. */
async function perform(effect: Effect, platform: Platform): Promise<boolean> {
  let continued = false;
  // `Promise.resolve` puts effects that return nothing on the same footing as those that return a
  // promise: both count as continued. A promise still pending after `settle` leaves the flag
  // false, which is how a question that is never answered shows up.
  void Promise.resolve(effect.run(platform)).then(() => (continued = true));
  await settle();
  return continued;
}

describe('page scope', () => {
  it.each(EFFECTS.map((effect) => [effect.name, effect] as const))(
    '%s: reaches the screen only while the page is on the stack',
    async (_, effect) => {
      const deps = createTestDeps();
      const scope = createPageScope(deps);
      // The run on the stack sets the baseline: each effect arrives once and resolves. After
      // `gone` the same effect runs again, so a count still at 1, not 2, proves that the second
      // one was held back.
      expect(await perform(effect, scope.deps.platform)).toBe(true);
      expect(effect.seen(deps)).toBe(1);

      scope.update('gone');
      const continued = await perform(effect, scope.deps.platform);
      expect(effect.seen(deps)).toBe(1);
      // A question's continuation never runs; a toast or a move resolves, so tidy-up after it still runs.
      expect(continued).toBe(!effect.question);
    },
  );

  it('keeps a tab page’s questions until it is shown again, and drops its toasts meanwhile', async () => {
    const deps = createTestDeps();
    const scope = createPageScope(deps);
    scope.update('away');
    expect(
      await perform(
        EFFECTS.find((e) => e.name === 'toast')!,
        scope.deps.platform,
      ),
    ).toBe(true);
    // The modal is not dropped like the toast: it stops at the scope's wait before reaching the
    // platform, so the log is still empty after both calls.
    let answered: boolean | null = null;
    void scope.deps.platform.dialogs.modal({ title: '领取成功' }).then((answer) => (answered = answer.confirm));
    await settle();
    expect(deps.memory.dialogs.log).toEqual([]);

    // Coming back releases the waiting modal but not the toast, which was dropped for good; only
    // the modal's title appears.
    scope.update('onStack');
    await settle();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['领取成功']);
    expect(answered).toBe(true);
  });

  it('closes a modal open when its page leaves, without its continuation; a tab page asks it again when back', async () => {
    const deps = createTestDeps();
    // This modal never answers by itself, so only the scope's abort signal can end it. The second
    // modal is asked while the first is open and therefore waits its turn, which is why only
    // `page` is listed.
    deps.memory.dialogs.onModal(() => new Promise(() => undefined));
    const page = createPageScope(deps);
    const tab = createPageScope(deps);
    const heard: string[] = [];
    void page.deps.platform.dialogs.modal({ title: 'page' }).then(() => heard.push('page'));
    void tab.deps.platform.dialogs.modal({ title: 'tab' }).then(() => heard.push('tab'));
    await settle();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['page']);

    // The open one closes and the waiting one gives up its turn.
    page.update('gone');
    tab.update('away');
    await settle();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['page']);

    // From here modals are confirmed at once. The tab's modal is asked anew and heard, while the
    // closed page's loop stays at its wait for the stack, so `page` is neither shown again nor
    // heard.
    deps.memory.dialogs.onModal(() => true);
    tab.update('onStack');
    await settle();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['page', 'tab']);
    expect(heard).toEqual(['tab']);
  });

  it('hears an answer that came while its page was away only once the page is back, and never once it closed', async () => {
    const deps = createTestDeps();
    const answers: Array<(index: number) => void> = [];
    deps.memory.dialogs.onActionSheet(() => new Promise((resolve) => answers.push(resolve)));
    const tab = createPageScope(deps);
    const page = createPageScope(deps);
    const heard: string[] = [];
    void tab.deps.platform.dialogs.actionSheet(['a']).then((i) => heard.push(`tab ${i}`));
    void page.deps.platform.dialogs.actionSheet(['a']).then((i) => heard.push(`page ${i}`));
    await settle();
    tab.update('away');
    page.update('gone');
    // The sheets are answered while neither page is on the stack. The scope waits for the stack a
    // second time after an answer, so index 0 is kept for the tab and delivered as `tab 0` on its
    // return, without asking again.
    for (const answer of answers) answer(0);
    await settle();
    expect(heard).toEqual([]);
    tab.update('onStack');
    await settle();
    expect(heard).toEqual(['tab 0']);
  });

  it('asks a modal again when its page left and came back before the closed modal answered', async () => {
    const deps = createTestDeps();
    deps.memory.dialogs.onModal(() => new Promise(() => undefined));
    const tab = createPageScope(deps);
    let heard: unknown = null;
    void tab.deps.platform.dialogs.modal({ title: '领取成功' }).then((answer) => (heard = answer));
    await settle();
    // Away and back at once: the closed modal's "neither button" arrives while the page is shown.
    tab.update('away');
    tab.update('onStack');
    // Both moves happen before any promise continues, so the scope already stands on the stack
    // when the closed modal answers. Only the aborted signal tells that answer from a real one;
    // checking the presence alone would pass it to the model. The title is listed twice: the
    // closed modal, then the one asked again and confirmed.
    deps.memory.dialogs.onModal(() => true);
    await settle();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['领取成功', '领取成功']);
    expect(heard).toMatchObject({ confirm: true });
  });

  it('lets what waited on a closed page be collected', async () => {
    // The flag is set while the process is already running, so `gc` is fetched from a context
    // created afterwards, where it is available.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const deps = createTestDeps();
    const scope = createPageScope(deps);
    scope.update('gone');
    const kept: Array<WeakRef<object>> = [];
    // Every continuation holds its own `waiter`, and the scope gives a closed page a fresh promise
    // per question. Nothing lasting refers to those promises, so all 20 waiters can go; one shared
    // pending promise would keep them all.
    for (let i = 0; i < 20; i += 1) {
      const waiter = { reply: new Array<number>(1000).fill(i) };
      kept.push(new WeakRef(waiter));
      void scope.deps.platform.dialogs.actionSheet(['a']).then(() => waiter.reply);
    }
    // A weak reference holds its target until the current job ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    expect(kept.filter((ref) => ref.deref() !== undefined)).toHaveLength(0);
  });

  it('lets only the page that showed the loading indicator hide it, and hides it when that page leaves', () => {
    const deps = createTestDeps();
    const first = createPageScope(deps);
    const second = createPageScope(deps);
    first.deps.platform.dialogs.showLoading('1');
    second.deps.platform.dialogs.showLoading('2');
    // The second page took over the indicator by showing it last, so the first page's hide is
    // ignored. Ownership is kept per dialogs facility, which both scopes share.
    first.deps.platform.dialogs.hideLoading();
    expect(deps.memory.dialogs.loading()).toBe(true);
    second.update('gone');
    expect(deps.memory.dialogs.loading()).toBe(false);

    first.deps.platform.dialogs.showLoading('1');
    // Going `away` is enough to hide the indicator; the page need not close.
    first.update('away');
    expect(deps.memory.dialogs.loading()).toBe(false);
  });

  it('clears the timers of a closed page; a tab page’s keep running', () => {
    const deps = createTestDeps();
    const fired: string[] = [];
    const page = createPageScope(deps);
    const tab = createPageScope(deps);
    page.deps.platform.clock.setTimeout(() => fired.push('page'), 1000);
    tab.deps.platform.clock.setTimeout(() => fired.push('tab'), 1000);
    const cleared = page.deps.platform.clock.setTimeout(() => fired.push('cleared'), 1000);
    page.deps.platform.clock.clearTimeout(cleared);
    page.update('gone');
    tab.update('away');
    // Advancing by exactly the 1000 ms delay fires whatever is still set. Only the tab's timer is
    // left, and `pending()` at 0 shows that the closed page's timer was removed from the clock.
    deps.memory.clock.advance(1000);
    expect(fired).toEqual(['tab']);
    expect(deps.memory.clock.pending()).toBe(0);
  });

  it('never comes back once gone', async () => {
    const deps = createTestDeps();
    const scope = createPageScope(deps);
    scope.update('gone');
    scope.update('onStack');
    expect(scope.presence).toBe('gone');
    // The toast still resolves, so code after it runs, but the empty log shows that it never
    // reached the platform.
    expect(await perform(EFFECTS[0]!, scope.deps.platform)).toBe(true);
    expect(deps.memory.dialogs.log).toEqual([]);
  });
});
