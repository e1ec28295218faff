/*
 * Checks the three home screen queries, for the current notice, the activities of a kind and the
 * warehouses a customer may send to. Each test gets a new app with the demo data, signs in, and
 * adds or changes rows directly in the database where the demo data lacks the case. The
 * expectations cover ordering and the shape of the answer as well as what must stay hidden:
 * notices of another company and warehouses of another salesperson.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Msg } from '../http/messages';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { HomeMsg } from './home';

let t: TestApp;
beforeEach(() => {
  t = testApp();
});
afterEach(() => t.close());

describe('QueryNotice', () => {
  it('answers the newest notice whose window is open, as one record', async () => {
    const Token = await t.signIn();
    const { envelope } = await t.call('QueryNotice', { Token });
    expect(envelope.code).toBe(0);
    expect(envelope.data).toMatchObject({
      Id: expect.any(Number),
      CnTitle: '仓库收货须知',
      EnTitle: 'Before you send to the warehouse',
    });
    // The screen reads one object, so a list holding a single notice would break it.
    expect(Array.isArray(envelope.data)).toBe(false);
  });

  it('answers null when no notice is current (closed, switched off or in the future)', async () => {
    const Token = await t.signIn();
    // Switches off the notices without an end date, which leaves those with one; the empty answer
    // below shows that their window has passed.
    t.db.prepare('UPDATE notices SET ForbidStatus = 1 WHERE EndDate IS NULL').run();
    // Added last but starting in 2999, so it must be held back by its start date.
    t.db.prepare("INSERT INTO notices (CompanyId, CnTitle, StartDate) VALUES (1, '将来的通知', '2999-01-01')").run();
    // Having no notice is a normal answer: code 0 with null data, not a refusal.
    expect((await t.call('QueryNotice', { Token })).envelope).toMatchObject({ code: 0, data: null });
  });

  it("never shows another company's notice", async () => {
    const Token = await t.signIn();
    // Inserted after the demo notices, so picking the newest without regard to company would
    // return this one.
    t.db.prepare("INSERT INTO notices (CompanyId, CnTitle) VALUES (2, '别家公司的通知')").run();
    expect((await t.call('QueryNotice', { Token })).envelope.data).toMatchObject({ CnTitle: '仓库收货须知' });
  });
});

describe('QueryActivity', () => {
  it('lists the activities of the kind, latest first, with the fields the home banner reads', async () => {
    const Token = await t.signIn();
    const { envelope } = await t.call('QueryActivity', { Token, BizType: 'NEW_ACTIVITY' });
    expect(envelope.code).toBe(0);
    const rows = envelope.data as Record<string, unknown>[];
    // Compares the whole list in order, so a missing, extra or misplaced activity fails.
    expect(rows.map((r) => r.Title)).toEqual(['新客首单运费立减30元', '海运拼箱周末特惠']);
    expect(rows[0]).toMatchObject({
      PicUrl: expect.stringMatching(/^\/media\//),
      OriginalLink: expect.any(String),
      Content: expect.any(String),
    });
  });

  // An unknown kind is an empty list, while a missing, non-text or oversized one is refused, all
  // three with the same message. The text with quotes must behave like any unknown kind; run as
  // SQL it would return rows.
  it.each([
    ['an unknown kind', { BizType: 'NO_SUCH_KIND' }, { code: 0, data: [] }],
    ['SQL-looking text, read as text', { BizType: "NEW_ACTIVITY' OR '1'='1" }, { code: 0, data: [] }],
    ['no kind', {}, { code: 1, msg: HomeMsg.bizTypeMissing }],
    ['a kind that is not text', { BizType: ['NEW_ACTIVITY'] }, { code: 1, msg: HomeMsg.bizTypeMissing }],
    ['a huge kind', { BizType: 'X'.repeat(5000) }, { code: 1, msg: HomeMsg.bizTypeMissing }],
  ])('answers %s', async (_case, body, expected) => {
    const Token = await t.signIn();
    expect((await t.call('QueryActivity', { Token, ...body })).envelope).toMatchObject(expected);
  });
});

describe('QueryStock', () => {
  const names = (data: unknown) => (data as { Name: string }[]).map((r) => r.Name);

  it("lists the common warehouses and the customer's salesperson's own, in order", async () => {
    const Token = await t.signIn();
    // Salesperson 3 is the demo customer's own. The sort value of 40 places this warehouse after
    // the two common ones.
    t.db.prepare("INSERT INTO stocks (CompanyId, SaleerId, Name, Sort) VALUES (1, 3, '业务员3专属仓', 40)").run();
    const { envelope } = await t.call('QueryStock', { Token, SaleerId: 3 });
    expect(names(envelope.data)).toEqual(['广州白云集运仓', '义乌集运仓', '业务员3专属仓']);
    // An exact match on the fields, so a column such as the salesperson or company leaking into
    // the answer would fail the test.
    expect((envelope.data as unknown[])[0]).toEqual({
      Id: expect.any(Number),
      Name: '广州白云集运仓',
      PostCode: '510450',
      Phone: '020-8666 1980',
      Address: expect.stringContaining('广州市'),
    });
  });

  it('answers the same without a SaleerId, and a customer without a salesperson sees only the common ones', async () => {
    const demo = await t.signIn();
    const second = await t.signIn(SECOND_SIGN_IN);
    expect(names((await t.call('QueryStock', { Token: demo })).envelope.data)).toEqual(['广州白云集运仓', '义乌集运仓']);
    // Both lists are equal here because the demo data gives salesperson 3 no warehouse of their
    // own.
    expect(names((await t.call('QueryStock', { Token: second })).envelope.data)).toEqual(['广州白云集运仓', '义乌集运仓']);
  });

  // The id is tried as a number and as text, since a comparison by strict type could treat 7 and
  // '7' differently.
  it.each([
    ["another salesperson's id", 7, Msg.notYours],
    ['an id as text of another salesperson', '7', Msg.notYours],
    ['an id that is no id', '3 OR 1=1', '参数 SaleerId 格式错误'],
  ])("refuses %s: that salesperson's warehouses are not the customer's", async (_case, SaleerId, msg) => {
    const Token = await t.signIn();
    // Compares the whole envelope, so the refusal must carry null data and no warehouse rows.
    expect((await t.call('QueryStock', { Token, SaleerId })).envelope).toEqual({ code: 1, data: null, msg });
  });
});
