/*
 * Drives the password screen's page object against in-memory dependencies, with no rendered view.
 * A setup helper stores a signed-in customer, opens the screen and answers the one server method
 * it uses with a route the test may replace. Tests write to the reactive state as the input fields
 * would, call the blur handlers or the save, and then read the translated error line, the recorded
 * request bodies and the dialog log.
 */
import { describe, expect, it, vi } from 'vitest';
import { md5 } from '@/platform/md5';
import { fail } from '@/platform/memory';
import type { LangCode } from '@/core/i18n/localisation';
import { createTestDeps, type FakeRoute } from '@/testing/testDeps';
import { createChangePassPage } from './ChangePass.page';

async function setup(modify: FakeRoute = () => ({ code: 0, data: null, msg: '修改成功' }), locale: LangCode = 'zh-CN') {
  const deps = createTestDeps({
    locale,
    stored: { userInfo: { Id: 7, token: 'tk', U_Number: 'VN7' } },
    routes: { ModifyCustomer: modify },
  });
  await deps.memory.nav.relaunch('/pages/account/ChangePass');
  const page = createChangePassPage(deps);
  // The state holds a message key, so it is translated on every call; read it after the action
  // under test.
  const shown = () => (page.state.error ? deps.i18n.t(page.state.error) : '');
  return { deps, page, state: page.state, shown };
}

describe('password screen', () => {
  // The length counts the raw text and only warns: 5 and 8 both differ from 6, while exactly 6
  // clears the line.
  it.each([
    ['5 characters', '密码长度为6位', '12345'],
    ['8 characters', '密码长度为6位', '12345678'],
    ['exactly 6', '', '123456'],
  ])('on leaving the new-password field with %s the error line reads %j', async (_case, line, value) => {
    const { page, state, shown } = await setup();
    state.NewPassword = value;
    page.onNewPasswordBlur();
    expect(shown()).toBe(line);
  });

  it('on leaving the confirmation compares both fields trimmed', async () => {
    const { page, state, shown } = await setup();
    Object.assign(state, { NewPassword: 'abcdef', ConfirmPassword: 'abcdeg' });
    page.onConfirmBlur();
    expect(shown()).toBe('密码输入不一致');
    // Ten lines of spacing would not matter either: the blanks make this 8 characters long, but
    // trimmed it equals the first field, and the handler then sets the error back to null.
    state.ConfirmPassword = ' abcdef ';
    page.onConfirmBlur();
    expect(shown()).toBe('');
  });

  it.each([
    ['an empty new password', '', 'abcdef'],
    ['an empty confirmation', 'abcdef', ''],
    ['different passwords', 'abcdef', 'abcdeg'],
  ])('refuses to save %s with the mismatch line and sends nothing', async (_case, pwd, confirm) => {
    // An empty field gets the same line as two different passwords; there is no message of its own
    // for it.
    const { deps, page, state, shown } = await setup();
    Object.assign(state, { NewPassword: pwd, ConfirmPassword: confirm });
    await page.save();
    expect(shown()).toBe('密码输入不一致');
    // The list covers calls to any server method, so the refusal must come before the session is
    // read or a digest is made.
    expect(deps.calls).toEqual([]);
  });

  it('saves an 8-character password despite the length line: lower-case digest of the untrimmed text', async () => {
    const { deps, page, state, shown } = await setup();
    // The leading blank makes the first field 9 characters, hence the length line, yet both fields
    // trim to "pass1234", so the save goes ahead.
    Object.assign(state, { NewPassword: ' pass1234', ConfirmPassword: 'pass1234' });
    page.onNewPasswordBlur();
    expect(shown()).toBe('密码长度为6位');
    await page.save();
    // The blank is part of what is hashed: trimming before the digest would send a different Pwd
    // and fail here.
    expect(deps.bodies('ModifyCustomer')).toEqual([{ Id: 7, Token: 'tk', Pwd: await md5(' pass1234') }]);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '修改密码成功', icon: 'success' });
    expect(state).toMatchObject({ NewPassword: '', ConfirmPassword: '', error: null });
  });

  it.each([
    ['zh-CN', ''],
    ['en', 'Password modification failed'],
  ] as const)('in %s a refusal shows the modal titled %j with the server message, fields kept', async (locale, title) => {
    const { deps, page, state } = await setup(() => ({ code: 1, data: null, msg: '密码格式错误' }), locale);
    Object.assign(state, { NewPassword: 'abcdef', ConfirmPassword: 'abcdef' });
    await page.save();
    expect(deps.memory.dialogs.modals()).toMatchObject([{ title, content: '密码格式错误', showCancel: false }]);
    expect(state).toMatchObject({ NewPassword: 'abcdef', busy: false });
  });

  it('says a transport failure did not change the password, keeps the fields, and ignores taps while saving', async () => {
    // Does nothing until the route runs and puts the promise's resolver here, so it must not be
    // called before the request has been recorded.
    let release: (v: unknown) => void = () => undefined;
    const { deps, page, state } = await setup(() => new Promise((r) => (release = r)));
    Object.assign(state, { NewPassword: 'abcdef', ConfirmPassword: 'abcdef' });
    const first = page.save();
    // The first save sets busy before its first await, so this tap returns at once, while the
    // digest is still being made.
    await page.save();
    // The digest is worked out before the request leaves.
    await vi.waitFor(() => expect(deps.bodies('ModifyCustomer')).toHaveLength(1));
    // This tap falls in the later phase, with the request already sent and its reply pending.
    await page.save();
    expect(deps.bodies('ModifyCustomer')).toHaveLength(1);
    release(fail());
    await first;
    // Comparing the whole log shows that the ignored taps raised no dialog either.
    expect(deps.memory.dialogs.log).toEqual([expect.objectContaining({ kind: 'toast', title: '网络错误，请检查后重试' })]);
    expect(state).toMatchObject({ NewPassword: 'abcdef', ConfirmPassword: 'abcdef', busy: false });
  });

  it('says so when the digest code cannot be loaded (no network), and sends nothing', async () => {
    const { deps, state } = await setup();
    // Only the md5 function is replaced; the copies share everything else, so requests from the
    // new page would still show up in deps.
    const offline = { ...deps, platform: { ...deps.platform, hashing: { md5: () => Promise.reject(new Error('offline')) } } };
    const page = createChangePassPage(offline);
    Object.assign(page.state, { NewPassword: 'abcdef', ConfirmPassword: 'abcdef' });
    await page.save();
    expect(deps.bodies('ModifyCustomer')).toEqual([]);
    expect(deps.memory.dialogs.lastToast()?.title).toBe('网络错误，请检查后重试');
    expect(page.state).toMatchObject({ NewPassword: 'abcdef', busy: false });
    expect(state.NewPassword).toBe('');
  });

  it('back opens the profile screen above the password screen', async () => {
    const { deps, page } = await setup();
    // Back pushes the profile screen instead of popping, so the password screen stays beneath it.
    await page.back();
    expect(deps.memory.nav.pages().map((p) => p.route)).toEqual(['pages/account/ChangePass', 'pages/account/UserInfo']);
  });
});
