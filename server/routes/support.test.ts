/*
 * Runs `QuerySupportInfo` against the seeded reference lists: which rows and fields come back, how
 * the status and keyword filters narrow them, and which bodies are refused. Each test gets a fresh
 * app, and `list` sends its body without a session, since the route needs none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Msg } from '../http/messages';
import { testApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeEach(() => {
  t = testApp();
});
afterEach(() => t.close());

const names = (data: unknown) => (data as { Name: string }[]).map((r) => r.Name);
const list = (body: Record<string, unknown>) => t.call('QuerySupportInfo', { Token: null, ...body }).then((r) => r.envelope);

describe('QuerySupportInfo', () => {
  it('lists the active destination countries in their order with the fields the country screen reads', async () => {
    const envelope = await list({ SupporInfoTypeNumber: 'ZCGJ', Keywords: null, ForbidStatus: 0 });
    expect(envelope.code).toBe(0);
    expect(envelope.data).toEqual([
      expect.objectContaining({ Id: expect.any(Number), Name: '泰国', EName: 'Thailand', Number: 'TH' }),
      expect.objectContaining({ Name: '马来西亚', EName: 'Malaysia', Number: 'MY' }),
      expect.objectContaining({ Name: '新加坡', EName: 'Singapore', Number: 'SG' }),
    ]);
  });

  // A type without rows, such as `XSSS`, answers an empty list and not a refusal.
  it.each([
    ['QDTD', ['海运', '陆运', '空运']],
    ['HWXZ', ['普通货物', '敏感货物', '带电货物', '液体粉末', '食品']],
    ['XSSS', []],
  ])('lists type %s', async (type, expected) => {
    const envelope = await list({ SupporInfoTypeNumber: type, ForbidStatus: 0 });
    expect(names(envelope.data)).toEqual(expected);
    for (const row of envelope.data as Record<string, unknown>[]) {
      expect(row).toMatchObject({ EName: expect.any(String), Number: expect.any(String), Remarks: expect.any(String) });
    }
  });

  // The text `0` filters like the number 0, while null means no filter, so the inactive 越南 appears
  // after the three active countries.
  it.each([
    [0, ['泰国', '马来西亚', '新加坡']],
    [1, ['越南']],
    ['0', ['泰国', '马来西亚', '新加坡']],
    [null, ['泰国', '马来西亚', '新加坡', '越南']],
  ])('filters ForbidStatus %j', async (ForbidStatus, expected) => {
    expect(names((await list({ SupporInfoTypeNumber: 'ZCGJ', ForbidStatus })).data)).toEqual(expected);
  });

  // Keywords are trimmed and matched anywhere in either name, ignoring the case of English
  // letters: ` a ` becomes `a`, which all three English names contain. `%` and `_` are wildcards
  // in SQL LIKE and would match every row if they were not taken literally.
  it.each([
    ['泰', ['泰国']],
    ['西', ['马来西亚']],
    ['thai', ['泰国']],
    ['PORE', ['新加坡']],
    [' a ', ['泰国', '马来西亚', '新加坡']],
    ['', ['泰国', '马来西亚', '新加坡']],
    ['日本', []],
    ['%', []],
    ['_', []],
    ["' OR 1=1 --", []],
    ["泰国'; DROP TABLE support_info; --", []],
  ])('searches Keywords %j in the Chinese and English names, literally', async (Keywords, expected) => {
    expect(names((await list({ SupporInfoTypeNumber: 'ZCGJ', Keywords, ForbidStatus: 0 })).data)).toEqual(expected);
    // Listing again without keywords shows that the table and its three active rows outlived the
    // SQL-looking input.
    expect(names((await list({ SupporInfoTypeNumber: 'ZCGJ', ForbidStatus: 0 })).data)).toHaveLength(3);
  });

  // The 51 characters are one past the keyword limit of 50. For a badly typed field the message is
  // only expected to contain the field's name.
  it.each([
    [{ ForbidStatus: 0 }, Msg.typeMissing],
    [{ SupporInfoTypeNumber: 7 }, Msg.typeMissing],
    [{ SupporInfoTypeNumber: 'Z'.repeat(5000) }, Msg.typeMissing],
    [{ SupporInfoTypeNumber: 'ZCGJ', Keywords: 'x'.repeat(51) }, Msg.keywordsTooLong],
    [{ SupporInfoTypeNumber: 'ZCGJ', Keywords: ['泰'] }, 'Keywords'],
    [{ SupporInfoTypeNumber: 'ZCGJ', ForbidStatus: 'all' }, 'ForbidStatus'],
  ])('refuses %j', async (body, msg) => {
    const envelope = await list(body);
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toContain(msg);
  });
});
