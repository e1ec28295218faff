/*
 * Checks registration from the e-mail pattern up to the finished request. `setup` puts the
 * Register route on the fake navigation stack, creates the page and returns `fill`, which enters
 * valid fields with chosen exceptions; `register()` then runs the checks, the request and the
 * follow-up. Results are read from the dialog log, the recorded bodies and the navigation stack.
 * The success path also needs the fake clock, because sign-in opens only after a delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { addressOf, Route } from '@/core/routes';
import { md5 } from '@/platform/md5';
import { fail } from '@/platform/memory';
import { createTestDeps, type FakeRoute } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { isRegistrationEmail, MAX_EMAIL_LENGTH } from './parts/registrationForm';
import { createRegisterPage } from './Register.page';

/**
 * Passes every check as it stands, so a test that replaces one field meets the rule for that field
 * and no other.
 */
const VALID = { Email: 'new.user@mail.co', Pwd: 'secret1', Newpwd: 'secret1', Tel: '0812345678' };

async function setup(query: Record<string, string> = { Company: '1' }, route?: FakeRoute) {
  const deps = createTestDeps({ routes: { PhoneRegister: route ?? (() => ({ code: 0, data: { Id: 3 }, msg: '注册成功' })) } });
  // Creating the page does not navigate; this puts the route on the stack, which later cases
  // compare before and after leaving.
  await deps.memory.nav.redirect(addressOf(Route.Register));
  const page = createRegisterPage(deps);
  page.onLoad(query);
  // Passwords go through `inputPassword`, the entry that keeps the match state current; e-mail and
  // phone are plain state.
  const fill = (fields: Partial<typeof VALID>) => {
    const f = { ...VALID, ...fields };
    page.state.Email = f.Email;
    page.state.Tel = f.Tel;
    page.inputPassword('Pwd', f.Pwd);
    page.inputPassword('Newpwd', f.Newpwd);
  };
  return { deps, page, state: page.state, fill };
}

describe('registration e-mail form', () => {
  // The accepted form is narrower than what mail allows: a hyphen is refused on both sides of the
  // @, and so are endings of one or four letters. Capitals pass, and outer blanks are not trimmed
  // away.
  it.each([
    ['a|b@mail.co', true],
    ['a_b.c@mail.com', true],
    ['user@mail.co.uk', true],
    ['U5er@Mail9.CN', true],
    ['a-b@mail.co', false],
    ['user@mail.info', false],
    ['user@mail.c', false],
    [' user@mail.co', false],
    ['user@mail.co ', false],
    ['a..b@mail.co', false],
    ['a_@mail.co', false],
    ['user@@mail.co', false],
    ['user@mail-x.co', false],
    ['usér@mail.co', false],
    ['user@mail.c0', false],
    ['@mail.co', false],
  ])('%s → %s', (email, valid) => {
    expect(isRegistrationEmail(email)).toBe(valid);
  });

  it('matches only up to the longest address mail can carry, and never runs the pattern on longer input', () => {
    // Builds an address of exactly `length` characters: the ending takes 8, so a length of 20 gets
    // 12 letters before it.
    const at = (length: number) => `${'a'.repeat(length - '@mail.co'.length)}@mail.co`;
    expect(isRegistrationEmail(at(MAX_EMAIL_LENGTH))).toBe(true);
    // Watching `test` shows that the length is checked first; a false result alone could also come
    // from the pattern.
    const test = vi.spyOn(RegExp.prototype, 'test');
    try {
      expect(isRegistrationEmail(at(MAX_EMAIL_LENGTH + 1))).toBe(false);
      // Over 10,000 characters with a wrong last one, the kind of input on which a backtracking
      // pattern can take very long.
      expect(isRegistrationEmail(`${'a.'.repeat(5000)}@mail.co-`)).toBe(false);
      expect(test).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation above
      // throws.
      test.mockRestore();
    }
  });
});

describe('password match state', () => {
  it('follows both fields as typed', async () => {
    const { page, state } = await setup();
    const seen: string[] = [];
    // The steps build on each other on one page. "2" means the fields differ, "1" that they are
    // equal and "0" that both are empty; the trailing blank in "abc " counts as a difference.
    for (const [field, value] of [
      ['Pwd', 'abc'],
      ['Newpwd', 'abc'],
      ['Newpwd', 'abc '],
      ['Pwd', ''],
      ['Newpwd', ''],
    ] as const) {
      page.inputPassword(field, value);
      seen.push(state.pwdMatch);
    }
    expect(seen).toEqual(['2', '1', '2', '2', '0']);
  });
});

describe('registration checks', () => {
  // The rows also fix which rule answers. Two blank passwords get the "not filled in" text, but a
  // confirmation alone gets the length text. "123456" is just long enough, so its row reaches the
  // comparison. The phone "  1234  " has eight characters as typed and is still refused, because
  // outer blanks do not count.
  it.each([
    ['a blank e-mail', { Email: '   ' }, '邮箱不能为空'],
    ['a leading blank in the e-mail', { Email: ' new@mail.co' }, '邮箱格式错误'],
    ['both passwords blank', { Pwd: '  ', Newpwd: ' ' }, '您的密码貌似没填写'],
    ['a five-character password, confirmed', { Pwd: '12345', Newpwd: '12345' }, '密码长度必须包含在6-18位，不含空格'],
    ['a 19-character password', { Pwd: 'a'.repeat(19), Newpwd: 'a'.repeat(19) }, '密码长度必须包含在6-18位，不含空格'],
    ['only the confirmation filled', { Pwd: '', Newpwd: 'secret1' }, '密码长度必须包含在6-18位，不含空格'],
    ['a six-character password, confirmed differently', { Pwd: '123456', Newpwd: '123457' }, '两次输入的密码不相同'],
    ['a four-character phone', { Tel: '1234' }, '电话号码的长度应为5-15位'],
    ['a sixteen-character phone', { Tel: '1'.repeat(16) }, '电话号码的长度应为5-15位'],
    ['a phone of blanks around four digits', { Tel: '  1234  ' }, '电话号码的长度应为5-15位'],
  ])('stop at %s with its toast and send nothing', async (_case, fields, message) => {
    const { deps, page, fill } = await setup();
    fill(fields);
    await page.register();
    // Comparing the whole log also proves that no loading indicator was opened before the refusal.
    expect(deps.memory.dialogs.log).toEqual([{ kind: 'toast', title: message, icon: 'none', duration: 1500, mask: true }]);
    expect(deps.bodies('PhoneRegister')).toEqual([]);
  });

  // The upper limits belong to the allowed range: 15 and 18 pass here, while 16 and 19 are refused
  // above.
  it.each([
    ['a fifteen-character phone', { Tel: '1'.repeat(15) }],
    ['an 18-character password', { Pwd: 'b'.repeat(18), Newpwd: 'b'.repeat(18) }],
  ])('accept %s', async (_case, fields) => {
    const { deps, page, fill } = await setup();
    fill(fields);
    await page.register();
    expect(deps.bodies('PhoneRegister')).toHaveLength(1);
  });
});

describe('registering', () => {
  it('sends the fields as typed with the lower-case digest, under a loading indicator', async () => {
    const { deps, page, fill } = await setup({ Company: '1', SaleerId: '7' });
    // Outer blanks are part of the password, so the digest expected below is taken over all nine
    // characters.
    fill({ Pwd: ' secret1 ', Newpwd: ' secret1 ' });
    await page.register();
    expect(deps.bodies('PhoneRegister')).toEqual([
      {
        Email: VALID.Email,
        Pwd: await md5(' secret1 '),
        Country: -1,
        Tel: VALID.Tel,
        aid: '',
        Randstr: '',
        Ticket: '',
        Company: '1',
        SaleerId: '7',
        Token: null,
      },
    ]);
    // Only the first two entries matter here; the result's own message follows them in the log.
    expect(deps.memory.dialogs.log.slice(0, 2)).toEqual([
      { kind: 'showLoading', title: '', mask: true },
      { kind: 'hideLoading' },
    ]);
  });

  it('passes the company text "null" through and leaves SaleerId out when not given', async () => {
    const { deps, page, fill } = await setup({ Company: 'null' });
    fill({});
    await page.register();
    const [body] = deps.bodies('PhoneRegister');
    // The query value is text and stays text; it must not turn into a real null on the way.
    expect(body?.Company).toBe('null');
    expect(body).not.toHaveProperty('SaleerId');
  });

  it('names the inviter kept from the invitation, and forgets it once registered', async () => {
    const { deps, page, fill } = await setup();
    // Set after the page was created and loaded, so the inviter has to be read when the request is
    // made.
    await deps.memory.storage.set('CustomerId', '57');
    fill({});
    await page.register();
    expect(deps.bodies('PhoneRegister')[0]?.CustomerId).toBe('57');
    expect(deps.memory.storage.get('CustomerId')).toBe('');
  });

  it('without an invitation sends no inviter', async () => {
    const { deps, page, fill } = await setup();
    fill({});
    await page.register();
    expect(deps.bodies('PhoneRegister')[0]).not.toHaveProperty('CustomerId');
  });

  it('shows the success message, then relaunches sign-in 1500 ms later and ignores further taps', async () => {
    const { deps, page, fill } = await setup();
    fill({});
    await page.register();
    expect(deps.memory.dialogs.lastToast()).toEqual({
      kind: 'toast',
      title: '注册成功',
      icon: 'success',
      duration: 1500,
      mask: false,
    });
    // The request has finished by now, yet a second tap must not register again while the move to
    // sign-in is pending.
    await page.register();
    expect(deps.bodies('PhoneRegister')).toHaveLength(1);
    // One millisecond short of the delay the screen must still be here; the next step completes
    // the 1500.
    deps.memory.clock.advance(1499);
    expect(deps.memory.nav.top()?.route).toBe('pages/Register/Register');
    deps.memory.clock.advance(1);
    await settle();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'relaunch', url: addressOf(Route.Login, { IsLogout: 1 }) });
    // A single page is left: the relaunch clears the stack, so going back cannot return to the
    // finished registration.
    expect(deps.memory.nav.pages().map((p) => [p.route, p.query])).toEqual([['pages/Login/Login', { IsLogout: '1' }]]);
  });

  it("shows a refusal's msg without icon, keeps the fields and can be tried again", async () => {
    const { deps, page, state, fill } = await setup({ Company: '1' }, () => ({ code: 1, data: null, msg: '该邮箱已注册' }));
    fill({});
    await page.register();
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '该邮箱已注册', icon: 'none' });
    expect(state).toMatchObject({ ...VALID, busy: false });
    // Well past the 1500 ms of the success path, to show that a refusal schedules no move to
    // sign-in.
    deps.memory.clock.advance(5000);
    expect(deps.memory.nav.calls.filter((c) => c.op === 'relaunch')).toEqual([]);
    await page.register();
    // An equal digest shows that the fields still hold the typed password; had the digest been
    // written back, the retry would send a digest of a digest.
    expect(deps.bodies('PhoneRegister')[1]?.Pwd).toBe(deps.bodies('PhoneRegister')[0]?.Pwd);
  });

  it('keeps the loading indicator up for as long as the request runs, then times out with the network message', async () => {
    // Replaced once the route is called; calling it then ends the waiting request with a transport
    // failure.
    let timeOut: () => void = () => undefined;
    const { deps, page, state, fill } = await setup(
      { Company: '1' },
      () => new Promise((resolve) => (timeOut = () => resolve(fail('request:fail timeout')))),
    );
    fill({});
    const pending = page.register();
    await settle();
    // Well past the 15 s a toast used to last, the customer still sees that the request runs.
    deps.memory.clock.advance(59_000);
    expect(deps.memory.dialogs.loading()).toBe(true);
    timeOut();
    await pending;
    expect(deps.memory.dialogs.loading()).toBe(false);
    expect(deps.memory.dialogs.lastToast()).toMatchObject({ title: '网络错误，请检查后重试', icon: 'none' });
    expect(state.busy).toBe(false);
  });

  it('on a transport failure hides the loading indicator and shows the network message', async () => {
    const { deps, page, state, fill } = await setup({ Company: '1' }, () => fail('timeout'));
    fill({});
    await page.register();
    // The first entry, the opening of the indicator, is skipped. The rest fixes the order: the
    // indicator goes first, then the message appears.
    expect(deps.memory.dialogs.log.slice(1)).toEqual([
      { kind: 'hideLoading' },
      { kind: 'toast', title: '网络错误，请检查后重试', icon: 'none', duration: 1500, mask: false },
    ]);
    expect(state.busy).toBe(false);
  });

  it('ignores taps while the request is in flight', async () => {
    let release: (v: unknown) => void = () => undefined;
    const { deps, page, fill } = await setup({ Company: '1' }, () => new Promise((resolve) => (release = resolve)));
    fill({});
    const first = page.register();
    await settle();
    await page.register();
    expect(deps.bodies('PhoneRegister')).toHaveLength(1);
    // A refusal, unlike a success, frees the form, so the next tap may send again.
    release({ code: 1, msg: 'no' });
    await first;
    // Not awaited: the route hands out a new promise that nobody resolves, so waiting for this
    // call would hang the test.
    void page.register();
    await settle();
    expect(deps.bodies('PhoneRegister')).toHaveLength(2);
  });

  it.each([
    ['the header back', (page: Awaited<ReturnType<typeof setup>>['page']) => page.back()],
    // Sign-in was replaced by this screen: without its own answer the system back would leave the app.
    ['the system back', (page: Awaited<ReturnType<typeof setup>>['page']) => expect(page.onBackPress()).toBe(true)],
  ])('%s opens sign-in above the registration screen', async (_case, press) => {
    const { deps, page } = await setup();
    // The header's `back` returns a promise, while the system back answers true at once and
    // navigates by itself; `settle()` below covers that second case.
    await press(page);
    await settle();
    // Sign-in is opened on top, so the registration screen stays beneath it in the stack.
    expect(deps.memory.nav.pages().map((p) => p.route)).toEqual(['pages/Register/Register', 'pages/Login/Login']);
    expect(deps.memory.nav.top()?.query).toEqual({ IsLogout: '1' });
  });
});
