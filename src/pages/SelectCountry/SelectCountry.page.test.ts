/*
 * Drives the country screen's page object over in-memory dependencies and checks what it asks the
 * server, which list an answer fills and where a choice leads. The setup helper stores a session
 * and scripts the QuerySupportInfo reply; a test then awaits page methods and reads the page
 * state, the recorded request bodies, the storage or the navigation log. The two ordering tests
 * keep the replies' resolvers in an array, so they decide which request is answered first.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '@/core/read';
import { createTestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { createSelectCountryPage } from './SelectCountry.page';

const ROWS = [
  { Id: 11, Name: '泰国', EName: 'Thailand', Number: 'TH' },
  { Id: 12, Name: '马来西亚', EName: 'Malaysia', Number: 'MY' },
];
/**
 * What ROWS[0] must turn into: Name is repeated as name, value and title, EName becomes value_en
 * and Number becomes code.
 */
const THAILAND = { Id: 11, name: '泰国', value: '泰国', title: '泰国', value_en: 'Thailand', code: 'TH' };

/**
 * By default the reply filters ROWS by Name. Both null and '' are falsy, so either returns the two
 * rows, while '日本' matches none and still succeeds with an empty list.
 */
function setup(
  answer: (body: Rec) => unknown = (body) => ({
    code: 0,
    data: body.Keywords ? ROWS.filter((r) => r.Name.includes(String(body.Keywords))) : ROWS,
    msg: '',
  }),
) {
  const deps = createTestDeps({ stored: { userInfo: { Id: 1, token: 'tok' } }, routes: { QuerySupportInfo: answer } });
  return { deps, page: createSelectCountryPage(deps) };
}

describe('country screen', () => {
  it('fills the grid with every supported country, as country records', async () => {
    const { deps, page } = setup();
    await page.onLoad({});
    expect(deps.bodies('QuerySupportInfo')).toEqual([
      { Token: 'tok', SupporInfoTypeNumber: 'ZCGJ', Keywords: null, ForbidStatus: 0 },
    ]);
    expect(page.state.grid).toEqual([
      THAILAND,
      { Id: 12, name: '马来西亚', value: '马来西亚', title: '马来西亚', value_en: 'Malaysia', code: 'MY' },
    ]);
    expect(page.state.source).toBe('index');
  });

  it('searches on each change: results open the sheet and empty the grid; no result opens nothing', async () => {
    const { deps, page } = setup();
    await page.onLoad({});
    await page.search('泰');
    expect(page.state).toMatchObject({ grid: [], results: [THAILAND], sheetOpen: true });
    // A search with results opens the sheet but one without does not close it, so the sheet must
    // be shut here for the next check to mean anything.
    page.closeSheet();
    await page.search('日本');
    expect(page.state).toMatchObject({ grid: [], results: [], sheetOpen: false });
    await page.search('');
    // Clearing the text still sends a request, with '' where the first load sends null.
    expect(deps.bodies('QuerySupportInfo').map((b) => b.Keywords)).toEqual([null, '泰', '日本', '']);
  });

  it('drops an answer that arrives after a newer search was sent', async () => {
    const answers: Array<(v: unknown) => void> = [];
    // Resolvers are stored in request order, so answers[0] belongs to the first request and
    // answers[1] to the second.
    const { page } = setup(() => new Promise((resolve) => answers.push(resolve)));
    const older = page.search('泰');
    const newer = page.search('马');
    answers[1]?.({ code: 0, data: [ROWS[1]], msg: '' });
    await newer;
    // This answer carries request number 1 while the latest is 2, so ask returns null and the
    // lists stay as the newer search left them.
    answers[0]?.({ code: 0, data: [ROWS[0]], msg: '' });
    await older;
    expect(page.state.results.map((c) => c.name)).toEqual(['马来西亚']);
  });

  it('shows the loading grid until an answer to the latest request comes', async () => {
    const answers: Array<(v: unknown) => void> = [];
    const { page } = setup(() => new Promise((resolve) => answers.push(resolve)));
    const load = page.onLoad({});
    const search = page.search('马');
    answers[0]?.({ code: 0, data: ROWS, msg: '' });
    await load;
    // The answer to the grid came, but a newer search is still on its way.
    expect(page.state.loading).toBe(true);
    // A refusal still answers the latest request, so loading ends. The grid is empty because the
    // first load was superseded, not because the refusal cleared it.
    answers[1]?.({ code: 1, data: null, msg: 'x' });
    await search;
    expect(page.state).toMatchObject({ loading: false, grid: [], results: [] });
  });

  it('changes nothing on a refused answer', async () => {
    let refuse = false;
    // The flag is read when a request arrives, so one page gets a good first load and then a
    // refused search.
    const { deps, page } = setup(() => (refuse ? { code: 1, data: null, msg: 'x' } : { code: 0, data: ROWS, msg: '' }));
    await page.onLoad({});
    refuse = true;
    await page.search('泰');
    expect(page.state).toMatchObject({
      grid: [expect.objectContaining({ code: 'TH' }), expect.objectContaining({ code: 'MY' })],
      results: [],
      sheetOpen: false,
    });
    expect(deps.memory.dialogs.log).toEqual([]);
  });

  it('stores the choice and goes to the home tab when opened from there', async () => {
    const { deps, page } = setup();
    await page.onLoad({ source: 'index' });
    await page.select(page.state.grid[0]!);
    expect(deps.memory.storage.get('Country')).toEqual(THAILAND);
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' });
  });

  it('opens a new quotation with the record and the option when opened from the quotation', async () => {
    const { deps, page } = setup();
    await page.onLoad({ source: 'QueryPrice', FeatureId: '3' });
    // The search empties the grid, so the choice has to come from the results.
    await page.search('泰');
    await page.select(page.state.results[0]!);
    expect(page.state.sheetOpen).toBe(false);
    const top = deps.memory.nav.top();
    expect(top?.route).toBe('pages/QueryPrice/QueryPrice');
    expect(JSON.parse(top?.query.Country ?? '')).toEqual(THAILAND);
    expect(top?.query.FeatureId).toBe('3');
  });

  // With either source, back adds no Country to the address and stores none; the unset key reads
  // as ''.
  it.each([
    ['index', 'pages/index/index', undefined],
    ['QueryPrice', 'pages/QueryPrice/QueryPrice', undefined],
  ])('goes back from %s without a country', async (source, route, country) => {
    const { deps, page } = setup();
    await page.onLoad({ source, FeatureId: '3' });
    await page.back();
    expect(deps.memory.nav.top()?.route).toBe(route);
    expect(deps.memory.nav.top()?.query.Country).toBe(country);
    expect(deps.memory.storage.get('Country')).toBe('');
  });

  it('stays after a choice from an unknown source', async () => {
    const { deps, page } = setup();
    await page.onLoad({ source: 'elsewhere' });
    await page.select(page.state.grid[1]!);
    // Gives a navigation that was not awaited time to show up before the stack is checked.
    await settle();
    expect(deps.memory.nav.top()?.route).toBe('pages/Login/Login');
    expect(deps.memory.storage.get('Country')).toMatchObject({ code: 'MY' });
  });
});
