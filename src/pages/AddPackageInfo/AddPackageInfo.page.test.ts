/*
 * Checks the screen that edits one parcel: how the form fills from two answers that arrive
 * independently, what a save sends and how it ends, and where going back leads. setUp builds the
 * page on in-memory dependencies whose two lookups stay pending until a test releases them, so the
 * order of arrival is part of a case. openScreen has to come before natures or parcel, because it
 * causes the requests they answer. The helper loaded runs these steps for saving tests that start
 * from a filled form.
 */
import { describe, expect, it } from 'vitest';
import type { LangCode } from '@/core/i18n/localisation';
import type { Rec } from '@/core/read';
import { fail } from '@/platform/memory';
import { createTestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createAddPackageInfoPage, editStatusWord } from './AddPackageInfo.page';

/**
 * The Id and token come back as CustomerId and Token in the request bodies expected below.
 */
const SESSION = { Id: 7, token: 'tok' };
/**
 * The first entry is the screen's default until a parcel arrives, so the order of this list
 * matters to the tests.
 */
const NATURES = [
  { Id: 11, Name: '普通货物', EName: 'General goods', Number: 'PTHW' },
  { Id: 12, Name: '敏感货物', EName: 'Sensitive goods', Number: 'MGHW' },
  { Id: 13, Name: '带电货物', EName: 'Goods with batteries', Number: 'DDHW' },
];
/**
 * Its goods nature is 13, the last in NATURES, so a wrong fall back to the first entry (11) shows
 * up. The two products are worth 12.5 × 2 + 30 × 1 = 55.
 */
const PARCEL: Rec = {
  Id: 41,
  ExpressNO: 'SF1234567',
  Status: '待入库',
  PCS: 1,
  GoodsName: 'shoes,bag',
  GoodsNatureId: 13,
  GoodsNatureName: '带电货物',
  Remarks: 'old',
  ProductCollection: [
    { ProductName: 'shoes', UnitPrice: '12.5', QTY: '2' },
    { ProductName: 'bag', UnitPrice: '30', QTY: '1' },
  ],
};

/**
 * The resolve function of a request that is still waiting for its answer.
 */
type Answer = (value: unknown) => void;

/**
 * An editing screen whose two answers the test releases in the order it wants.
 * `natures()` and `parcel()` answer the oldest waiting request of each kind.
 */
function setUp(options: { parcel?: Rec | null; locale?: LangCode; save?: () => unknown; asRecord?: boolean } = {}) {
  const natureWaiting: Answer[] = [];
  const parcelWaiting: Answer[] = [];
  const deps = createTestDeps({
    stored: { userInfo: SESSION },
    ...(options.locale ? { locale: options.locale } : {}),
    routes: {
      // The promise stays open, with its resolve function queued, until natures() takes it; the
      // parcel lookup works the same way.
      QuerySupportInfo: () => new Promise((resolve) => natureWaiting.push(resolve)),
      QueryExpressById: () => new Promise((resolve) => parcelWaiting.push(resolve)),
      ModifyExpress: options.save ?? (() => ({ code: 0, data: null, msg: '修改成功' })),
    },
  });
  const page = createAddPackageInfoPage(deps);
  // Only undefined selects the default. A null is kept, because it means the server finds no
  // parcel; "??" would turn it into PARCEL.
  const parcel = options.parcel === undefined ? PARCEL : options.parcel;
  return {
    page,
    deps,
    openScreen: async () => {
      // The parcel's Id travels as JSON in the page query, and 41 is the Id the lookup is expected
      // to ask for.
      page.onLoad({ packag_data: JSON.stringify({ Id: 41, check: true }), source: 'MyExpress' });
      page.onShow();
      await settle();
    },
    natures: async () => {
      // Takes the oldest request first. With an empty queue the optional call does nothing instead
      // of throwing.
      natureWaiting.shift()?.({ code: 0, data: NATURES, msg: '' });
      await settle();
    },
    parcel: async () => {
      // Either the bare record or a list around it; a null parcel becomes an empty list unless
      // asRecord is set.
      const data = options.asRecord ? parcel : parcel ? [parcel] : [];
      parcelWaiting.shift()?.({ code: 0, data, msg: '' });
      await settle();
    },
  };
}

describe('opening', () => {
  it('asks for the goods natures (loading and showing share one request in flight) and the parcel once, by its Id', async () => {
    const s = setUp();
    await s.openScreen();
    // Sorted because the order of the two requests is not under test. The exact list also fixes
    // their number: a second request for the natures would fail here.
    expect(s.deps.calls.map((c) => c.name).sort()).toEqual(['QueryExpressById', 'QuerySupportInfo']);
    expect(s.deps.bodies('QueryExpressById')).toEqual([{ Token: 'tok', CustomerId: 7, Id: 41 }]);
  });

  it.each([
    ['list, parcel, list', ['natures', 'parcel', 'natures']],
    ['parcel, list, list', ['parcel', 'natures', 'natures']],
    ['list, list, parcel', ['natures', 'natures', 'parcel']],
  ] as const)("keeps the parcel's own goods nature whatever the order (%s)", async (_case, order) => {
    const s = setUp();
    await s.openScreen();
    // The steps are names of the helpers setUp returns, run strictly one after another.
    for (const step of order) await s[step]();
    expect(s.page.state.radio).toBe('带电货物');
    expect(s.page.state.GoodsNatureId).toBe(13);
    // Shown again later: the list is asked for again and the choice still stays.
    s.page.onShow();
    await s.natures();
    expect(s.page.state.radio).toBe('带电货物');
  });

  it('selects the first goods nature until the parcel has arrived, and keeps a choice the customer made', async () => {
    const s = setUp();
    await s.openScreen();
    await s.natures();
    expect(s.page.state).toMatchObject({ radio: '普通货物', GoodsNatureId: 11 });
    await s.parcel();
    // Entry 1 has Id 12, which is neither the default 11 nor the parcel's 13, so the final check
    // can only be met by the customer's choice.
    s.page.chooseNature(s.page.state.radioList[1]!);
    await s.natures();
    expect(s.page.state).toMatchObject({ radio: '敏感货物', GoodsNatureId: 12 });
  });

  it.each([
    ['the parcel record itself', true],
    ['a list of one', false],
  ])('fills the form from %s', async (_case, asRecord) => {
    const s = setUp({ asRecord });
    await s.openScreen();
    await s.natures();
    await s.parcel();
    expect(s.page.state.Package).toMatchObject({ Id: 41 });
    expect(s.page.state.radio).toBe('带电货物');
    expect(s.page.state.formData.pItems).toHaveLength(2);
  });

  it('fills the cargo lines, pieces and remark; a parcel without products gets one empty line', async () => {
    const s = setUp();
    await s.openScreen();
    await s.parcel();
    // Prices and counts stay text as the inputs hold them; PCS, a number in the record, becomes
    // the text '1'.
    expect(s.page.state.formData.pItems).toEqual([
      { name: 'shoes', price: '12.5', count: '2' },
      { name: 'bag', price: '30', count: '1' },
    ]);
    expect(s.page.state).toMatchObject({ PCS: '1', Remarks: 'old' });
    // A second screen of its own, so no lines of the first can linger. The empty line gives the
    // customer something to type into.
    const bare = setUp({ parcel: { ...PARCEL, ProductCollection: [] } });
    await bare.openScreen();
    await bare.parcel();
    expect(bare.page.state.formData.pItems).toEqual([{ name: '', price: '', count: '' }]);
  });

  it.each([
    ['待入库', 'zh-CN', '待入库', '#FFB000', true],
    ['待入库', 'en', 'not stored', '#FFB000', true],
    ['已入库', 'en', 'stored', '#19be6b', false],
    ['已入库', 'th-TH', '', '#19be6b', false],
  ] as const)(
    'words a %s parcel in %s and lets pieces be changed only while pending',
    async (Status, locale, word, colour, editable) => {
      const s = setUp({ parcel: { ...PARCEL, Status }, locale });
      await s.openScreen();
      await s.parcel();
      // The word depends on status and language, while the colour and the right to change pieces
      // follow the status alone. The Thai row expects an empty word but still the colour of a
      // stored parcel.
      expect(editStatusWord(s.page.state.Package, locale)).toBe(word);
      expect(s.page.state.Package?.color_s).toBe(colour);
      expect(s.page.piecesEditable()).toBe(editable);
    },
  );
});

describe('saving', () => {
  async function loaded(options: Parameters<typeof setUp>[0] = {}) {
    const s = setUp(options);
    await s.openScreen();
    // Answered before the parcel, so the default nature 11 is set first and then replaced by the
    // parcel's 13.
    await s.natures();
    await s.parcel();
    return s;
  }

  it('sends the unchanged lines with their recomputed value, then goes back after the dialog', async () => {
    const s = await loaded();
    s.page.state.Remarks = 'fragile';
    s.page.state.PCS = '2';
    await s.page.save();
    // PCS was set as the text '2' and goes out as the number 2. The lines return to the record's
    // field names, and GoodsValue is 12.5 × 2 + 30 × 1, written with two decimals.
    expect(s.deps.bodies('ModifyExpress')).toEqual([
      {
        Id: 41,
        GoodsName: 'shoes,bag',
        PCS: 2,
        GoodsNatureId: 13,
        Remarks: 'fragile',
        Token: 'tok',
        ProductCollection: [
          { ProductName: 'shoes', UnitPrice: '12.5', QTY: '2' },
          { ProductName: 'bag', UnitPrice: '30', QTY: '1' },
        ],
        GoodsValue: '55.00',
      },
    ]);
    expect(s.deps.memory.dialogs.modals()).toEqual([expect.objectContaining({ title: '修改成功', showCancel: false })]);
    expect(s.deps.memory.nav.calls.at(-1)).toEqual({ op: 'back', url: '1' });
  });

  it('sends no products and 0.00 for a parcel without cargo lines', async () => {
    // Here the collection is null, where the opening test used an empty list. The value is still
    // sent, as '0.00' and not as a blank.
    const s = await loaded({ parcel: { ...PARCEL, ProductCollection: null } });
    await s.page.save();
    expect(s.deps.bodies('ModifyExpress')[0]).toMatchObject({ ProductCollection: [], GoodsValue: '0.00' });
  });

  it('stops at a bad cargo line with the default button caption', async () => {
    const s = await loaded();
    // The parcel's own lines are 0 and 1, so the added one is 2. Its name and count are fine; only
    // the three decimals of '1.999' break a rule.
    s.page.addLine();
    s.page.updateLine(2, 'name', 'hat');
    s.page.updateLine(2, 'price', '1.999');
    s.page.updateLine(2, 'count', '1');
    await s.page.save();
    expect(s.deps.memory.dialogs.modals()).toEqual([
      expect.objectContaining({
        title: '提交的货物信息不正确',
        content: '货物信息的单价只支持2位小数，请修改',
        showCancel: false,
        confirmText: undefined,
      }),
    ]);
    // The check comes before the request, so one bad line holds back the good ones too.
    expect(s.deps.bodies('ModifyExpress')).toEqual([]);
  });

  it('shows a refusal with its msg and stays', async () => {
    // The server's msg becomes the dialog's content under the screen's own title.
    const s = await loaded({ save: () => ({ code: 1, data: null, msg: '包裹已入库，件数不可修改' }) });
    await s.page.save();
    expect(s.deps.memory.dialogs.modals()).toEqual([
      expect.objectContaining({ title: '修改失败', content: '包裹已入库，件数不可修改', showCancel: false }),
    ]);
    expect(s.deps.memory.nav.calls).toEqual([]);
  });

  it('says a save that got no answer was not saved, keeps the form and stays', async () => {
    const s = await loaded({ save: () => fail('request:fail timeout') });
    s.page.state.Remarks = 'fragile';
    await s.page.save();
    // Compares the whole dialog log and not just the modals, so a success message shown besides
    // the toast would fail the test.
    expect(s.deps.memory.dialogs.log).toEqual([expect.objectContaining({ kind: 'toast', title: '网络错误，请检查后重试' })]);
    // busy has to be false again, or the customer could not retry with the form that was kept.
    expect(s.page.state).toMatchObject({ Remarks: 'fragile', busy: false });
    expect(s.deps.memory.nav.calls).toEqual([]);
  });

  it('sends nothing when no parcel was loaded', async () => {
    // The lookup does answer, but with an empty list, so the screen has no record to save.
    const s = setUp({ parcel: null });
    await s.openScreen();
    await s.parcel();
    await s.page.save();
    expect(s.deps.bodies('ModifyExpress')).toEqual([]);
    expect(s.deps.memory.dialogs.modals()[0]?.title).toBe('修改失败');
  });

  it('ignores taps while the save is on its way', async () => {
    // Starts as a no-op so that it can be called at any time; the save route puts the real
    // resolver in its place.
    let release: () => void = () => undefined;
    const s = await loaded({ save: () => new Promise((resolve) => (release = () => resolve({ code: 0, data: null, msg: '' }))) });
    const first = s.page.save();
    // Lets the first save reach the route. Released any earlier, the no-op would run and awaiting
    // the first save would never end.
    await settle();
    // Has to return while the first save is still open: if it waited for that one, release() would
    // never be reached.
    await s.page.save();
    release();
    await first;
    expect(s.deps.bodies('ModifyExpress')).toHaveLength(1);
  });
});

describe('back', () => {
  it.each([
    ['MyExpress', 'redirect', '/pages/MyExpress/MyExpress'],
    ['MyGroup', 'redirect', '/pages/MyGroup/MyGroup'],
    ['', 'switchTab', '/pages/index/index'],
  ])('from source "%s" goes by %s to %s', async (source, op, url) => {
    const s = setUp();
    // No parcel is passed, since the source alone decides where back() goes; an empty one leads to
    // the home tab.
    s.page.onLoad({ source });
    await s.page.back();
    expect(s.deps.memory.nav.calls.at(-1)).toEqual({ op, url });
  });
});
