/*
 * Checks the address form's rules and the add-or-change screen against an in-memory platform and
 * faked server routes. The rule cases vary one valid form and compare the message returned. The
 * screen tests mostly start from `open()`, which stores a session, builds a page stack and lets
 * the country request finish. They then fill the form, save it, and read the recorded request
 * bodies, dialogs and navigation calls. The last test builds its own stack because it needs no
 * screen below the form.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '@/platform/memory';
import type { Rec } from '@/core/read';
import { createTestDeps, flush, type FakeRoute, type TestDepsOptions } from '@/testing/testDeps';
import { firstAddressError, type AddressForm } from './addressRules';
import { createEditAddressPage } from './EditAddress.page';

/**
 * Stored as `userInfo`. Requests are expected to carry `Id` as `CustomerId` and `U_Number` as
 * `CustomerNumber`.
 */
const SESSION = { Id: 7, token: 'tok', U_Number: 'VN10007' };
/**
 * The order matters: tests pick by position, so index 0 is Thailand (66) and index 1 is Malaysia
 * (60).
 */
const COUNTRIES = [
  { Id: 66, Name: '泰国', EName: 'Thailand' },
  { Id: 60, Name: '马来西亚', EName: 'Malaysia' },
];
const countries: FakeRoute = () => ({ code: 0, data: COUNTRIES, msg: '' });

/**
 * Breaks no rule by itself, so a message in a case below comes from that case's change alone. Its
 * country is the Chinese name of the first entry in `COUNTRIES`.
 */
const VALID: AddressForm = {
  Contact: 'Somchai',
  Phone: '0812345678',
  country: '泰国',
  PostCode: '10110',
  Address: '88 Sukhumvit 11',
};

describe('validation rules', () => {
  // Cases that break two rules at once fix which message wins; the others fix the limits from both
  // sides, such as 50 characters accepted and 51 refused. The emoji case has a string `length` of
  // 100 but counts as 50, so counting UTF-16 units would fail it.
  it.each<[string, Partial<AddressForm>, string | null]>([
    [
      'an empty form names the contact only',
      { Contact: '', Phone: '', country: '', PostCode: '', Address: '' },
      'EditAddress.error_Contact',
    ],
    ['the phone before the postcode', { Phone: '', PostCode: '' }, 'EditAddress.error_Phone'],
    ['the postcode before the address', { PostCode: '', Address: '' }, 'EditAddress.error_PostCode'],
    ['an address of spaces counts as empty', { Address: '   ' }, 'EditAddress.error_Address'],
    ['a contact of spaces counts as empty', { Contact: '  ' }, 'EditAddress.error_Contact'],
    ['an empty address before a long contact', { Address: '', Contact: 'x'.repeat(51) }, 'EditAddress.error_Address'],
    ['a contact of 51 characters', { Contact: 'x'.repeat(51) }, 'EditAddress.error_Contact_l'],
    ['a contact of 50 characters is accepted', { Contact: '名'.repeat(50) }, null],
    ['50 emoji are 50 characters', { Contact: '😀'.repeat(50) }, null],
    [
      'the contact length before the phone length',
      { Contact: 'x'.repeat(51), Phone: '1'.repeat(51) },
      'EditAddress.error_Contact_l',
    ],
    ['a phone of 51 characters', { Phone: '1'.repeat(51) }, 'EditAddress.error_Phone_l'],
    ['the phone length before the country', { Phone: '1'.repeat(51), country: '' }, 'EditAddress.error_Phone_l'],
    ['no country', { country: '' }, 'EditAddress.error_country'],
    ['the country before the postcode length', { country: '', PostCode: '1'.repeat(31) }, 'EditAddress.error_country'],
    ['a postcode of 31 characters', { PostCode: '1'.repeat(31) }, 'EditAddress.error_PostCode_l'],
    ['a postcode of 30 characters is accepted', { PostCode: '1'.repeat(30) }, null],
    [
      'an address of 501 characters comes before everything',
      { Address: 'a'.repeat(501), Contact: '' },
      'EditAddress.error_Address_l',
    ],
    ['an address of 500 characters is accepted', { Address: 'a'.repeat(500) }, null],
  ])('%s', (_, change, expected) => {
    expect(firstAddressError({ ...VALID, ...change })).toBe(expected);
  });
});

/**
 * Handed over as JSON in `address_data`, as the list does. It carries both country names so that
 * the locale decides which one shows, and its country is second in `COUNTRIES`.
 */
const ADDRESS: Rec = {
  Id: 5,
  Contact: 'Somchai',
  Phone: '0812345678',
  CountryId: 60,
  CountryName: '马来西亚',
  CountryNameEn: 'Malaysia',
  State: 'Selangor',
  City: 'Shah Alam',
  Area: '',
  PostCode: '40000',
  Address: 'No. 8 Jalan 1',
  IsDefault: 1,
};

/**
 * Routes given by a test replace the defaults of the same name, because they are spread last.
 */
async function open(query: Record<string, string>, routes: TestDepsOptions['routes'] = {}, locale: 'zh-CN' | 'en' = 'zh-CN') {
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    locale,
    routes: {
      QuerySupportInfo: countries,
      AddCustomerAddress: () => ({ code: 0, data: { Id: 11 }, msg: '添加地址成功' }),
      ModifyCustomerAddress: () => ({ code: 0, data: { Id: 5 }, msg: '修改地址成功' }),
      ...routes,
    },
  });
  // Puts the list below the form, so a successful save has a screen to go back to.
  await deps.memory.nav.open('/pages/AddressList/AddressList?source=myService');
  await deps.memory.nav.open('/pages/EditAddress/EditAddress');
  // Forgets the two openings above, so `calls` holds only the navigation the page itself makes.
  deps.memory.nav.calls.length = 0;
  const page = createEditAddressPage(deps);
  page.onLoad(query);
  // `onLoad` does not return the country request, so the test has to let it settle before
  // `chooseCountry` can find anything.
  await flush();
  return { deps, page };
}

/**
 * Needs the countries loaded: with an empty list `chooseCountry(0)` changes nothing and the
 * country stays blank.
 */
function fillValid(page: Awaited<ReturnType<typeof open>>['page']): void {
  page.state.Contact = VALID.Contact;
  page.state.Phone = VALID.Phone;
  page.chooseCountry(0);
  page.state.PostCode = VALID.PostCode;
  // The blanks around the street let a test see that it is trimmed before sending.
  page.state.Address = `  ${VALID.Address}  `;
}

describe('opening', () => {
  it('adding: the title says so and the countries come from the server in its order', async () => {
    const { deps, page } = await open({ source: 'myService' });
    expect(deps.memory.nav.titleOfTop()).toBe('添加新地址');
    expect(deps.bodies('QuerySupportInfo')).toEqual([{ Token: 'tok', SupporInfoTypeNumber: 'ZCGJ', ForbidStatus: 0 }]);
    expect(page.state.countries.map((c) => c.Id)).toEqual([66, 60]);
    expect(page.adding()).toBe(true);
  });

  it('changing: the form is filled from the address and the picker stands on its country', async () => {
    const { deps, page } = await open({ address_data: JSON.stringify(ADDRESS), source: 'myService' }, {}, 'en');
    expect(deps.memory.nav.titleOfTop()).toBe('Edit Address');
    expect(page.state).toMatchObject({
      id: 5,
      Contact: 'Somchai',
      country: 'Malaysia',
      CountryId: 60,
      IsDefault: true,
      pickerIndex: 1,
    });
    // Picking must move the name, the id and the position together; a stale `CountryId` would send
    // the old country under the new name.
    page.chooseCountry(0);
    expect(page.state).toMatchObject({ country: 'Thailand', CountryId: 66, pickerIndex: 0 });
  });

  it('an address parameter that does not parse opens an empty form to add', async () => {
    const { deps, page } = await open({ address_data: '{broken' });
    expect(deps.memory.nav.titleOfTop()).toBe('添加新地址');
    expect(page.state.Contact).toBe('');
  });
});

describe('submitting', () => {
  it('an empty form shows only the contact message and sends nothing', async () => {
    const { deps, page } = await open({});
    await page.save();
    // All five fields are blank, yet one modal is expected: the contact rule is the first that
    // breaks.
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['请输入联系人。']);
    expect(deps.bodies('AddCustomerAddress')).toEqual([]);
  });

  it('without a country list a new address cannot be sent', async () => {
    // With no list, `fillValid` cannot set the country. The other fields are valid, so the country
    // rule is the one that stops the save.
    const { deps, page } = await open({}, { QuerySupportInfo: () => fail('request:fail timeout') });
    fillValid(page);
    await page.save();
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['请选择国家。']);
    expect(deps.bodies('AddCustomerAddress')).toEqual([]);
  });

  it('adds an address with the trimmed street and no id, then returns to the list', async () => {
    const { deps, page } = await open({ source: 'myService' });
    fillValid(page);
    await page.save();
    expect(deps.bodies('AddCustomerAddress')).toEqual([
      {
        Contact: 'Somchai',
        Phone: '0812345678',
        country: '泰国',
        PostCode: '10110',
        Address: '88 Sukhumvit 11',
        IsDefault: 0,
        CustomerId: 7,
        CustomerNumber: 'VN10007',
        Token: 'tok',
        CountryId: 66,
      },
    ]);
    expect(deps.memory.dialogs.modals().map((m) => [m.title, m.showCancel])).toEqual([['添加地址成功', false]]);
    // The stack holds the list and the form, so the page steps back by one and does not open a
    // second list.
    expect(deps.memory.nav.calls).toEqual([{ op: 'back', url: '1' }]);
    expect(deps.memory.nav.top()?.route).toBe('pages/AddressList/AddressList');
  });

  it('changes an address with its id, sending no region (the server keeps it)', async () => {
    const { deps, page } = await open({ address_data: JSON.stringify(ADDRESS) });
    // The address was loaded as the default, so the 0 expected below shows that the edited value
    // is sent, not the loaded one.
    page.state.IsDefault = false;
    await page.save();
    const sent = deps.bodies('ModifyCustomerAddress')[0];
    expect(sent).toMatchObject({ id: 5, IsDefault: 0, CountryId: 60 });
    expect(sent).not.toHaveProperty('State');
    expect(sent).not.toHaveProperty('City');
    expect(sent).not.toHaveProperty('Area');
    expect(deps.bodies('AddCustomerAddress')).toEqual([]);
    expect(deps.memory.dialogs.modals().map((m) => m.title)).toEqual(['修改地址成功']);
  });

  it('a refusal (code 1) tells why and keeps the form', async () => {
    const { deps, page } = await open({}, { AddCustomerAddress: () => ({ code: 1, data: null, msg: '最多保存30个收货地址' }) });
    fillValid(page);
    await page.save();
    // The title is the app's own text, and the content is the server's `msg`.
    expect(deps.memory.dialogs.modals().map((m) => [m.title, m.content])).toEqual([['添加地址失败', '最多保存30个收货地址']]);
    expect(page.state.Contact).toBe('Somchai');
    expect(deps.memory.nav.calls).toEqual([]);
  });

  it('any other code shows nothing and stays; no answer shows the network message', async () => {
    // The route reads this variable at each call, so assigning it between the saves changes what
    // the server answers.
    let answer: unknown = { code: 2, data: null, msg: 'odd' };
    const { deps, page } = await open({}, { AddCustomerAddress: () => answer });
    fillValid(page);
    await page.save();
    expect(deps.memory.dialogs.log).toEqual([]);
    answer = fail('request:fail timeout');
    // Also shows that the guard lets go after a save that led nowhere; otherwise this second save
    // would send nothing.
    await page.save();
    expect(deps.memory.dialogs.lastToast()?.title).toBe('网络错误，请检查后重试');
    expect(deps.memory.nav.calls).toEqual([]);
  });

  it('taps while the address is on its way send it once', async () => {
    // Replaced by the promise's own `resolve` once the route is called, which lets the test hold
    // the answer back.
    let release: (v: unknown) => void = () => undefined;
    const { deps, page } = await open({}, { AddCustomerAddress: () => new Promise((resolve) => (release = resolve)) });
    fillValid(page);
    const first = page.save();
    // Lets the first save reach the server, so that `release` is the real one.
    await flush();
    expect(page.saving.busy).toBe(true);
    // Returns while the first save still waits. If it waited for that save, the test would hang,
    // as the answer is released only afterwards.
    await page.save();
    release({ code: 0, data: { Id: 11 }, msg: '' });
    await first;
    expect(deps.bodies('AddCustomerAddress')).toHaveLength(1);
  });

  it('added with no screen below, the list opens afresh with the source', async () => {
    const deps = createTestDeps({
      stored: { userInfo: SESSION },
      routes: { QuerySupportInfo: countries, AddCustomerAddress: () => ({ code: 0, data: { Id: 11 }, msg: '' }) },
    });
    // Relaunching leaves the form as the only screen, so there is nothing to go back to.
    await deps.memory.nav.relaunch('/pages/EditAddress/EditAddress?source=myService');
    deps.memory.nav.calls.length = 0;
    const page = createEditAddressPage(deps);
    // The page takes its source from this query, and the address expected below must carry it on.
    page.onLoad({ source: 'myService' });
    await flush();
    fillValid(page);
    await page.save();
    expect(deps.memory.nav.calls).toEqual([{ op: 'relaunch', url: '/pages/AddressList/AddressList?source=myService' }]);
  });
});
