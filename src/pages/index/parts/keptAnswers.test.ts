/*
 * Checks how home's panels draw an answer kept from an earlier visit and how this start's answer
 * replaces it. Stored `userInfo` and `keptAnswers` are seeded first, because the kept value has to
 * be visible right after creation, before `start()` runs. Each entry of the table then goes
 * through the same three cases: a fresh answer, a network failure and a foreign owner. Two further
 * cases cover answers that arrive but bring no data, which must clear the panel, whereas a network
 * failure must not.
 */
import { describe, expect, it } from 'vitest';
import { createUserLocation } from '@/components/location';
import { createShippingOptions } from '@/components/queryPanel';
import type { MethodName } from '@/core/api/method';
import { fail } from '@/platform/memory';
import { createTestDeps, type TestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createActivitiesPanel } from './activitiesPanel';

/**
 * `Id` 7 is what ties the kept answers to this customer: owner '7' matches it, owner '8' stands
 * for somebody else.
 */
const SESSION = { Id: 7, token: 'tok', U_Number: 'VN7', Company: 1 };

/**
 * The part the panels have in common; whatever else a panel holds is reached through the cast in
 * its `shown`.
 */
interface Panel {
  readonly state: { unconfirmed: boolean };
  start(): Promise<void>;
}

/** Each panel home draws from the last visit's answers: how it is made, asked and read. */
const PANELS: ReadonlyArray<{
  name: string;
  method: MethodName;
  /**
   * Goes into `keptAnswers.answers` as it stands, so the key must be the one the panel reads, such
   * as `activity`.
   */
  kept: Record<string, unknown>;
  /**
   * Must lead to a different `shown` value than `kept`, or the comparison after `start()` fails.
   */
  fresh: unknown;
  create: (deps: TestDeps) => Panel;
  shown: (panel: Panel) => unknown;
}> = [
  {
    name: 'company name',
    method: 'QueryCompany',
    kept: { companyName: 'Varnel (last visit)' },
    fresh: { code: 0, data: [{ Id: 1, CompanyName: 'Varnel' }], msg: '' },
    create: (deps) => createUserLocation(deps),
    shown: (panel) => (panel as ReturnType<typeof createUserLocation>).state.CompanyName,
  },
  {
    name: 'shipping options',
    method: 'QuerySupportInfo',
    kept: { 'shippingOptions:QDTD': [{ Id: 1, Name: '旧线路', EName: 'Old', Number: 'A', Remarks: '' }] },
    fresh: { code: 0, data: [{ Id: 2, Name: '新线路', EName: 'New', Number: 'B', Remarks: '' }], msg: '' },
    create: (deps) =>
      createShippingOptions(deps, { defaultFeatureId: '0', defaultNumber: 'QDTD', sendFeatureId: () => undefined }),
    // Builds a new array of titles, so the value taken before `start()` stays as it was when the
    // options change.
    shown: (panel) => (panel as ReturnType<typeof createShippingOptions>).state.options.map((o) => o.title),
  },
  {
    name: 'latest activity',
    method: 'QueryActivity',
    kept: { activity: { Title: '旧活动', PicUrl: '/media/old.svg', OriginalLink: '', Content: '' } },
    fresh: { code: 0, data: [{ Title: '新活动', PicUrl: '/media/new.svg', OriginalLink: 'https://h5/a', Content: '' }], msg: '' },
    create: (deps) => createActivitiesPanel(deps),
    shown: (panel) => (panel as ReturnType<typeof createActivitiesPanel>).state.title,
  },
];

// An empty list or a refusal is still an answer, so the kept value goes and the mark with it.
describe('a kept answer the server now contradicts', () => {
  it.each([
    ['no company', { code: 0, data: [], msg: '' }],
    ['a refusal', { code: 1, data: null, msg: 'x' }],
  ])('the company name after %s is no longer shown', async (_case, answer) => {
    const deps = createTestDeps({
      stored: { userInfo: SESSION, keptAnswers: { owner: '7', answers: { companyName: 'Varnel (last visit)' } } },
      routes: { QueryCompany: () => answer },
    });
    const panel = createUserLocation(deps);
    expect(panel.state.CompanyName).toBe('Varnel (last visit)');
    await panel.start();
    expect(panel.state).toMatchObject({ CompanyName: '', unconfirmed: false });
  });

  it('an activity list now empty leaves the banner empty', async () => {
    const deps = createTestDeps({
      stored: { userInfo: SESSION, keptAnswers: { owner: '7', answers: { activity: { Title: '旧活动', PicUrl: '/m.svg' } } } },
      routes: { QueryActivity: () => ({ code: 0, data: [], msg: '' }) },
    });
    // The kept title makes the panel start out marked; the empty list then turns every text field
    // into '' and clears the mark.
    const panel = createActivitiesPanel(deps);
    await panel.start();
    expect(panel.state).toMatchObject({ title: '', img: '', unconfirmed: false });
  });
});

describe.each(PANELS)('home $name on a second start', ({ method, kept, fresh, create, shown }) => {
  const keptFor = (owner: string) => ({ userInfo: SESSION, keptAnswers: { owner, answers: kept } });

  it('draws the last answer at once, marked, then this start’s answer unmarked, and keeps that', async () => {
    const deps = createTestDeps({ stored: keptFor('7'), routes: { [method]: () => fresh } });
    const panel = create(deps);
    const before = shown(panel);
    // Compared with a panel that has nothing kept; without this, a panel ignoring its kept answer
    // could still pass the later before-and-after check.
    expect(before).not.toEqual(shown(create(createTestDeps({ stored: { userInfo: SESSION } }))));
    expect(panel.state.unconfirmed).toBe(true);

    await panel.start();
    await settle();
    expect(panel.state.unconfirmed).toBe(false);
    expect(shown(panel)).not.toEqual(before);
    // The next start draws this answer.
    const next = create(createTestDeps({ stored: { userInfo: SESSION, keptAnswers: deps.memory.storage.get('keptAnswers') } }));
    // `next` is never started, so what it shows can only come from the storage the first panel
    // wrote.
    expect(shown(next)).toEqual(shown(panel));
  });

  it('without the network keeps the last answer, still marked', async () => {
    // A failed transport says nothing about the data, so both the value and its mark must survive.
    const deps = createTestDeps({ stored: keptFor('7'), routes: { [method]: () => fail('timeout') } });
    const panel = create(deps);
    const before = shown(panel);
    await panel.start();
    await settle();
    expect(shown(panel)).toEqual(before);
    expect(panel.state.unconfirmed).toBe(true);
  });

  it('never draws another customer’s answers', () => {
    // The session is customer 7 while the answers belong to 8, so the panel must look as if
    // nothing were kept.
    const panel = create(createTestDeps({ stored: keptFor('8') }));
    expect(panel.state.unconfirmed).toBe(false);
    expect(shown(panel)).toEqual(shown(create(createTestDeps({ stored: { userInfo: SESSION } }))));
  });
});
