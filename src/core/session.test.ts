/*
 * Follows a session through its life on in-memory storage: built from a sign-in answer, read back,
 * replaced by the next sign-in and cleared at sign-out. One fixture answer, turned into a record
 * by `sessionFromAnswer`, supplies the stored value that the later groups start from. The cases
 * seed storage, run one step and judge it by what storage then holds. Sign-out also needs
 * navigation and dialogs: stubs stand in for them, except in the last case, which drives a real
 * `PageStack` over the app's own page table.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '@/platform/memory/storage';
import { PageStack } from '@/platform/nav/pageStack';
import { PAGES } from './pageTable';
import type { Dialogs, Navigation } from '@/platform/types';
import { readSession, saveSession, sessionFromAnswer, signOut } from './session';

const answer = {
  OpenId: '',
  Id: 7,
  Name: 'Demo',
  Token: 'a+b',
  Number: 'VN1',
  SaleerId: 3,
  CustomerId: '',
  ImageUrl: 'x.png',
  Company: 2,
  IsFirst: 0,
  IsUpdate: false,
};

describe('session record', () => {
  it('is built from the sign-in answer with the three renamed fields, values as sent', () => {
    // The empty texts, the 0 and the false matter here: a builder that put defaults in place of
    // falsy values would fail.
    expect(sessionFromAnswer(answer, 'ACC')).toEqual({
      OpenId: '',
      Id: 7,
      user_name: 'Demo',
      token: 'a+b',
      U_Number: 'VN1',
      SaleerId: 3,
      CustomerId: '',
      loginType: 'ACC',
      ImageUrl: 'x.png',
      Company: 2,
      IsFirst: 0,
      IsUpdate: false,
    });
  });

  // The rows fail at different points. The text and the list are not records, so both read as
  // `{}`; `{ Id: '' }` is a record whose id passes `idOf` as "" and becomes null only through
  // `isBlank`.
  it.each([
    ['never written', undefined],
    ['signed out', ''],
    ['a text where a record belongs', 'garbage'],
    ['a list', [1]],
    ['a record without Id', { Name: 'x' }],
    ['an empty Id', { Id: '' }],
  ])('reads as signed out when %s', (_name, stored) => {
    const storage = createMemoryStorage(stored === undefined ? {} : { userInfo: stored });
    const session = readSession(storage);
    expect(session).toMatchObject({ signedIn: false, id: null, token: null, memberNumber: '' });
  });

  it('reads a signed-in record', () => {
    const storage = createMemoryStorage({ userInfo: sessionFromAnswer(answer, 'ACC') });
    expect(readSession(storage)).toMatchObject({ signedIn: true, id: 7, token: 'a+b', memberNumber: 'VN1', company: 2 });
  });
});

describe('saveSession', () => {
  const scoped = {
    addressItem: { Id: 1 },
    GroupAddressItem: { Id: 2 },
    BalanceInfo: { BalanceAmount: 5 },
    keptAnswers: { owner: '7', answers: {} },
    forecastQueue: [{ key: 'k', customerId: '7', numbers: ['SF1'] }],
    locale: 'en',
  };

  it('keeps the customer-scoped keys when the same customer signs in again, even after sign-out', async () => {
    const storage = createMemoryStorage(scoped);
    // No owner is known yet, so this first save clears the seeded customer keys and stores 7 as
    // `sessionOwner`. That is why two of them are put back before the second sign-in.
    await saveSession(storage, sessionFromAnswer(answer, 'ACC'));
    await storage.set('addressItem', { Id: 1 });
    await storage.set('forecastQueue', scoped.forecastQueue);
    // The record no longer tells who it was; the second save compares "7" from `sessionOwner` with
    // "7" and skips the clearing.
    await storage.set('userInfo', '');
    await saveSession(storage, sessionFromAnswer(answer, 'ACC'));
    expect(storage.snapshot()).toMatchObject({ addressItem: { Id: 1 }, forecastQueue: scoped.forecastQueue });
  });

  it('clears them when another customer signs in, after a sign-out too', async () => {
    const storage = createMemoryStorage({ ...scoped, userInfo: sessionFromAnswer(answer, 'ACC'), sessionOwner: 7 });
    await storage.set('userInfo', '');
    // The owner kept from before is 7 and the new `Id` is 8, so the texts differ and the
    // customer's keys go before the new record is written.
    await saveSession(storage, sessionFromAnswer({ ...answer, Id: 8 }, 'ACC'));
    const after = storage.snapshot();
    expect(after.addressItem).toBeUndefined();
    expect(after.GroupAddressItem).toBeUndefined();
    expect(after.BalanceInfo).toBeUndefined();
    expect(after.keptAnswers).toBeUndefined();
    // The courier numbers another customer queued do not stay on the phone.
    expect(after.forecastQueue).toBeUndefined();
    expect(after.locale).toBe('en');
    expect(readSession(storage).id).toBe(8);
  });
});

describe('signOut', () => {
  function deps(relaunch: () => Promise<void>) {
    const storage = createMemoryStorage({ userInfo: sessionFromAnswer(answer, 'ACC'), Country: { Id: 1 } });
    const order: string[] = [];
    // Each relaunch notes what `userInfo` holds at that moment, before the outcome chosen by the
    // case, so the order of write and move can be checked.
    const nav = {
      relaunch: vi.fn(
        async (url: string) => (order.push(`relaunch ${url} userInfo=${JSON.stringify(storage.get('userInfo'))}`), relaunch()),
      ),
    } as unknown as Navigation;
    const modal = vi.fn(async () => ({ confirm: true, cancel: false }));
    const dialogs = { modal } as unknown as Dialogs;
    return { storage, nav, dialogs, t: (k: string) => k, order, modal };
  }

  it('stores "" first, then relaunches on sign-in, and reports success when asked', async () => {
    const d = deps(async () => undefined);
    await signOut(d, true);
    expect(d.order).toEqual(['relaunch /pages/Login/Login?IsLogout=1 userInfo=""']);
    expect(d.storage.snapshot().Country).toEqual({ Id: 1 });
    expect(d.modal).toHaveBeenCalledWith({ title: 'PersonalCenter.Logout_S', showCancel: false });
  });

  it("takes what home and the lists last showed along, and keeps the customer's other values", async () => {
    const d = deps(async () => undefined);
    const kept = { owner: '7', answers: {} };
    await d.storage.set('keptAnswers', kept);
    await d.storage.set('keptLists', kept);
    await d.storage.set('addressItem', { Id: 1 });
    await signOut(d, true);
    const after = d.storage.snapshot();
    expect(after.keptAnswers).toBeUndefined();
    expect(after.keptLists).toBeUndefined();
    // The address stays until the next sign-in, when `saveSession` keeps or clears it by owner.
    expect(after.addressItem).toEqual({ Id: 1 });
  });

  it('reports a failed move', async () => {
    // The session is already cleared when the move fails; only the modal's title differs.
    const d = deps(async () => Promise.reject(new Error('no')));
    await signOut(d, true);
    expect(d.modal).toHaveBeenCalledWith({ title: 'PersonalCenter.Logout_F', showCancel: false });
  });

  it('closes the kept-alive tab pages too, so the next customer starts on freshly created screens', async () => {
    const stack = new PageStack({ pages: PAGES });
    stack.start('pages/Login/Login');
    await stack.switchTab('/pages/index/index');
    await stack.switchTab('/pages/account/index');
    await stack.open('/pages/BankInfo/BankInfo');
    const storage = createMemoryStorage({ userInfo: sessionFromAnswer(answer, 'ACC') });
    const dialogs = { modal: vi.fn() } as unknown as Dialogs;
    await signOut({ storage, nav: stack, dialogs, t: (k: string) => k });
    // Checking `top()` alone would not do: tab pages still alive beneath sign-in would go
    // unnoticed.
    expect(stack.live().map((p) => p.route)).toEqual(['pages/Login/Login']);
    expect(stack.top()?.query).toEqual({ IsLogout: '1' });
  });
});
