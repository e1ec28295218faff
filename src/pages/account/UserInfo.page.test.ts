/*
 * Checks the profile screen and the phone and e-mail rules it applies before saving, using an
 * in-memory platform and fake server routes. Most screen tests go through `setup`, which stores a
 * session, opens the route and waits for `onLoad`, so the record is already read or refused when a
 * test begins. A test then writes to `state` as the input fields would, calls a page method, and
 * reads the result from the posted bodies, the dialog log or the navigation stack.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, Route } from '@/core/routes';
import { fail } from '@/platform/memory';
import { createTestDeps, type FakeRoute } from '@/testing/testDeps';
import { isProfileEmail, isProfilePhone } from './parts/profileForms';
import { createUserInfoPage } from './UserInfo.page';

/**
 * The "+" in the token is deliberate: request bodies are expected to carry it percent-encoded, so
 * 'tok+1' appears there as 'tok%2B1'.
 */
const SESSION = { Id: 7, token: 'tok+1', U_Number: 'VN7' };

/**
 * `modify` defaults to a successful save, so only tests about a failing or pending save pass their
 * own.
 */
async function setup(customer: FakeRoute, modify: FakeRoute = () => ({ code: 0, data: [], msg: '修改成功' })) {
  const deps = createTestDeps({ stored: { userInfo: SESSION }, routes: { QueryCustomer: customer, ModifyCustomer: modify } });
  await deps.memory.nav.relaunch('/pages/account/UserInfo');
  const page = createUserInfoPage(deps);
  await page.onLoad();
  return { deps, page, state: page.state };
}

/**
 * `fields` is spread last, so a test can replace the default member code as well as add to the
 * record; `record({ Number: '' })` gives a customer without one.
 */
const record = (fields: Record<string, unknown>) => () => ({ code: 0, data: [{ Id: 7, Number: 'VN7', ...fields }], msg: '' });

describe('profile forms', () => {
  it.each([
    ['+66-81234567890', true],
    ['0812345678', true],
    ['02-123456', true],
    ['123456', true],
    ['+' + '1'.repeat(15), true],
    ['12345', false],
    ['0812 345678', false],
    ['', false],
    ['+66--812345678', false],
    ['1'.repeat(21), false],
  ])('phone %s → %s', (tel, valid) => {
    // The cases pin the edges: six digits pass and five fail, single hyphens pass and a double one
    // fails. Empty text fails too, which matters because `save` skips this check for null but not
    // for "".
    expect(isProfilePhone(tel)).toBe(valid);
  });

  it.each([
    ['demo@example.com', true],
    ['first-last.x_y@my-mail.info', true],
    ['a@b.cc', true],
    ['a@b.c', false],
    ['a@b.abcde', false],
    ['a@example', false],
    ['-a@b.com', false],
    ['a@b..com', false],
    ['', false],
  ])('e-mail %s → %s', (email, valid) => {
    // The last label of the domain is tried on both sides of its limits: "cc" and "info" pass,
    // while one letter ("c") and five letters ("abcde") fail.
    expect(isProfileEmail(email)).toBe(valid);
  });
});

describe('profile screen', () => {
  it("loads the member code, phone and e-mail of the session's customer", async () => {
    const { deps, state } = await setup(record({ Tel: '0812345678', Email: 'demo@example.com' }));
    expect(deps.bodies('QueryCustomer')).toEqual([{ Token: 'tok%2B1', Id: 7 }]);
    // The id is text in `state` because the screen shows it, while the request above still carries
    // the number 7.
    expect(state).toMatchObject({ Id: '7', C_Number: 'VN7', Tel: '0812345678', Email: 'demo@example.com' });
  });

  it('sends nothing without a stored session', async () => {
    const deps = createTestDeps({ routes: {} });
    const page = createUserInfoPage(deps);
    await page.onLoad();
    // `load` returns before posting when the session is not signed in, so even an empty route
    // table is enough here.
    expect(deps.calls).toEqual([]);
    expect(page.state).toMatchObject({ Id: '', C_Number: '', Tel: '', Email: '' });
  });

  it('saves an e-mail change for a customer without phone, until the phone field is edited and emptied', async () => {
    const { deps, page, state } = await setup(record({ Tel: null, Email: 'old@example.com' }));
    // Null has to survive loading. Were it turned into "", the save below would stop at the phone
    // check although the customer never touched that field.
    expect(state.Tel).toBeNull();
    state.Email = 'new@example.com';
    await page.save();
    expect(deps.bodies('ModifyCustomer')).toEqual([
      { Id: 7, Token: 'tok%2B1', Number: 'VN7', Tel: null, Email: 'new@example.com' },
    ]);
    expect(deps.memory.dialogs.modals()).toMatchObject([{ title: '修改成功', showCancel: false }]);

    // Typing and then deleting leaves "", not the null that was loaded, so the field now counts as
    // edited and is checked.
    state.Tel = '08';
    state.Tel = '';
    await page.save();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '电话号码格式不正确', icon: 'error' });
    // Still the one body from the first save; the second stopped before posting.
    expect(deps.bodies('ModifyCustomer')).toHaveLength(1);
  });

  it.each([
    ['a phone with a blank', { Tel: '0812 345678' }, '电话号码格式不正确'],
    ['five digits', { Tel: '12345' }, '电话号码格式不正确'],
    ['an emptied e-mail', { Email: '' }, '邮箱格式不正确'],
    ['a malformed e-mail', { Email: 'demo@example' }, '邮箱格式不正确'],
  ])('stops at %s with an error toast', async (_case, change, message) => {
    const { deps, page, state } = await setup(record({ Tel: '0812345678', Email: 'demo@example.com' }));
    // Only one field is broken per case while the other keeps its valid loaded value, so the toast
    // can come from that field alone.
    Object.assign(state, change);
    await page.save();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: message, icon: 'error' });
    expect(deps.bodies('ModifyCustomer')).toEqual([]);
  });

  it.each<[string, FakeRoute, string]>([
    ['no network', () => fail(), ''],
    ['a refusal', () => ({ code: 1, data: null, msg: '账户已冻结' }), '账户已冻结'],
  ])('after %s shows no field and saves nothing, and its retry loads the record', async (_case, answer, failure) => {
    const { deps, page, state } = await setup(answer);
    expect(state).toMatchObject({ status: 'failed', failure });
    // A valid phone is put in so that neither the field check nor the "nothing changed" message
    // could explain the missing request: the status `failed` alone has to stop the save.
    Object.assign(state, { Tel: '0812345678' });
    await page.save();
    expect(deps.bodies('ModifyCustomer')).toEqual([]);
    expect(deps.memory.dialogs.log).toEqual([]);

    deps.route('QueryCustomer', record({ Tel: '0812345678', Email: 'demo@example.com' }));
    const retried = page.retry();
    // Read before the promise is awaited, because `retry` sets `loading` synchronously and the
    // answer soon replaces it.
    expect(state.status).toBe('loading');
    await retried;
    expect(state).toMatchObject({ status: 'ready', C_Number: 'VN7', Email: 'demo@example.com' });
  });

  it('with a record of nothing at all says nothing changed', async () => {
    // With code, phone and e-mail all blank, `save` ends at its first message. The order matters:
    // the phone check comes later and would reject this "" as malformed.
    const { deps, page } = await setup(record({ Number: '', Tel: '', Email: '' }));
    await page.save();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '你没有修改内容', icon: 'success' });
    expect(deps.bodies('ModifyCustomer')).toEqual([]);
  });

  it("sends the session's member code when the server gave none", async () => {
    const { deps, page, state } = await setup(record({ Number: '' }));
    Object.assign(state, { Tel: '0812345678', Email: 'demo@example.com' });
    await page.save();
    expect(deps.bodies('ModifyCustomer')[0]).toMatchObject({ Number: 'VN7', Tel: '0812345678' });
  });

  it("shows a refusal's msg in the failure modal and keeps the fields; a transport failure says it was not saved", async () => {
    // Each save takes the next reply: the first is refused by the server, the second never reaches
    // it.
    const replies: unknown[] = [{ code: 1, data: null, msg: '该邮箱已注册' }, fail()];
    const { deps, page, state } = await setup(record({ Tel: '0812345678', Email: 'demo@example.com' }), () => replies.shift());
    state.Email = 'taken@example.com';
    await page.save();
    expect(deps.memory.dialogs.modals()).toMatchObject([{ title: '修改失败', content: '该邮箱已注册', showCancel: false }]);
    await page.save();
    // The first log entry is the refusal's modal, so the slice leaves what the second save said.
    expect(deps.memory.dialogs.log.slice(1)).toEqual([
      expect.objectContaining({ kind: 'toast', title: '网络错误，请检查后重试' }),
    ]);
    expect(state).toMatchObject({ Email: 'taken@example.com', busy: false });
  });

  it('ignores taps while a save is in flight', async () => {
    // Calling the route swaps this placeholder for the promise's resolver, which keeps the first
    // save pending until the test releases it.
    let release: (v: unknown) => void = () => undefined;
    const { deps, page } = await setup(
      record({ Tel: '0812345678', Email: 'demo@example.com' }),
      () => new Promise((r) => (release = r)),
    );
    const first = page.save();
    // `busy` is set before the first save reaches its first await, so this second call returns at
    // once instead of posting.
    await page.save();
    expect(deps.bodies('ModifyCustomer')).toHaveLength(1);
    release({ code: 0, msg: '' });
    await first;
    expect(page.state.busy).toBe(false);
  });

  it('goes back to the personal centre tab and opens the password screen above itself', async () => {
    const { deps, page } = await setup(record({}));
    await page.changePassword();
    expect(deps.memory.nav.top()?.route).toBe('pages/account/ChangePass');
    await deps.memory.nav.back();
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: addressOf(Route.Account) });
    // Switching to the tab leaves the account page alone on the stack; the profile screen is
    // closed rather than kept beneath it.
    expect(deps.memory.nav.pages().map((p) => p.route)).toEqual(['pages/account/index']);
  });
});
