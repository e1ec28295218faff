/*
 * Drives the web chat page and its message form through injected requests, with no network port
 * involved. Most posts first open the page to fetch the form's key, as a browser would, and then
 * send it along with the fields. What a post really did is judged by the demo customer's unread
 * messages, read through the app's own API, so a refusal must leave that count unchanged. The app
 * is rebuilt for each test, which is why the counts start at two again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { testApp, type TestApp } from '../testing/testApp';
import { THEME_SCRIPT } from './webChatPage';
import { ChatMsg, MAX_CHAT_MESSAGE, MAX_UNREAD_REPLIES, WEB_CHAT_MESSAGES_PATH, WEB_CHAT_PATH } from './webChatStandIn';

let t: TestApp;
let Token: string;
// The token is obtained from the app just built, since `unread` calls that same app with it.
beforeEach(async () => {
  t = testApp();
  Token = await t.signIn();
});
afterEach(() => t.close());

/** The demo customer as the app hands them to the chat. */
const DEMO = {
  number: 'VN10001',
  nickName: 'Demo 演示客户',
  avatarUrl: '/media/avatar-demo.svg',
  Id: '1',
  lang: 'en',
  openid: '1',
};

/** The demo customer starts with two unread messages. */
const unreadCountStart = 2;

const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

async function open(fields: Record<string, string>, remoteAddress?: string) {
  const res = await t.app.inject({
    method: 'GET',
    url: `${WEB_CHAT_PATH}?${query(fields)}`,
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
  return { status: res.statusCode, html: res.body, headers: res.headers };
}

/** The form's key the page hands out for these fields ("" when the page is refused). */
async function keyOf(fields: Record<string, string>): Promise<string> {
  // Reads the hidden input out of the HTML. A refused page has no form, so nothing matches and the
  // result is "".
  return /name="key" value="([^"]*)"/.exec((await open(fields)).html)?.[1] ?? '';
}

/** Posts the form as the page sends it: with the key the page was handed, unless the case brings its own. */
async function send(
  fields: Record<string, string>,
  options: { contentType?: string; payload?: string; remoteAddress?: string } = {},
) {
  // A `key` in the fields is sent as it stands, even when it is "", which lets a case post a
  // missing or foreign key. A ready-made payload also goes out untouched, so it must carry its own
  // key if it needs one.
  const form = 'key' in fields || options.payload !== undefined ? fields : { ...fields, key: await keyOf(fields) };
  const res = await t.app.inject({
    method: 'POST',
    url: WEB_CHAT_MESSAGES_PATH,
    payload: options.payload ?? query(form),
    headers: { 'content-type': options.contentType ?? 'application/x-www-form-urlencoded' },
    ...(options.remoteAddress === undefined ? {} : { remoteAddress: options.remoteAddress }),
  });
  return { status: res.statusCode, body: res.body };
}

async function unread(): Promise<Array<{ Content: string }>> {
  const { envelope } = await t.call('QueryOfflinePushMessage', { Token, OpenId: 1 });
  return envelope.data as Array<{ Content: string }>;
}

describe('web chat stand-in page', () => {
  it('shows the identity it was handed, with the waybill when one came along', async () => {
    const plain = await open(DEMO);
    expect(plain.status).toBe(200);
    expect(plain.headers['content-type']).toContain('text/html');
    expect(plain.headers['content-security-policy']).toContain("default-src 'none'");
    expect(plain.html).toContain('data-testid="chat-number">VN10001<');
    expect(plain.html).toContain('data-testid="chat-nickname">Demo 演示客户<');
    // This text is also the start of the test ids for the waybill's status and freight, so those
    // rows are ruled out as well.
    expect(plain.html).not.toContain('chat-waybill');

    const withWaybill = await open({
      tmpId: '41',
      tmpTitle: '运单:17',
      tmpDescription: '运单待付款',
      tmpValue: '38.5',
      isauto: '1',
      ...DEMO,
    });
    expect(withWaybill.html).toContain('data-testid="chat-waybill">运单:17<');
    expect(withWaybill.html).toContain('data-testid="chat-waybill-freight">38.5<');
  });

  it('runs no script but its colour script, which its policy names by hash', async () => {
    const { html, headers } = await open(DEMO);
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
    // Comparing the whole list makes a second inline script fail the test, not just a changed one.
    expect(scripts).toEqual([THEME_SCRIPT]);
    // The hash is worked out from the script as served, the text a browser would hash; a single
    // differing space would make the policy block it.
    const hash = createHash('sha256')
      .update(scripts[0] ?? '')
      .digest('base64');
    expect(headers['content-security-policy']).toContain(`script-src 'sha256-${hash}';`);
  });

  it('escapes what it was handed', async () => {
    const { html } = await open({ ...DEMO, tmpTitle: '<script>alert(1)</script>', avatarUrl: 'javascript:alert(1)' });
    expect(html).not.toContain('<script>alert');
    // The page writes special characters as decimal references: "<" is character 60 and ">" is 62.
    expect(html).toContain('&#60;script&#62;');
    // Only a web picture address becomes a picture.
    expect(html).not.toContain('src="javascript');
  });

  // The first three cases start from the valid demo identity and break one thing about it, so the
  // refusal can be traced to that mismatch.
  it.each([
    ['another customer’s member number', { ...DEMO, number: 'VN10002' }],
    ['an openid other than the id', { ...DEMO, openid: '2' }],
    ['an id that is not a number', { ...DEMO, Id: '1 OR 1=1', openid: '1 OR 1=1' }],
    ['no identity at all', {}],
  ])('refuses %s', async (_case, fields) => {
    const { status, html } = await open(fields);
    expect(status).toBe(403);
    // Comparing the first six characters leaves the rest of the wording free to differ in the
    // HTML.
    expect(html).toContain(ChatMsg.unknownCustomer.slice(0, 6));
    expect(html).not.toContain('<form');
  });

  it('takes a message only with the key its page handed out for that customer, wherever it comes from', async () => {
    const secondKey = await keyOf({ ...DEMO, number: 'VN10002', Id: '2', openid: '2' });
    // Shows that the second customer really was given a key; with "" the loop would merely repeat
    // its first case.
    expect(secondKey).not.toBe('');
    for (const key of ['', secondKey, 'x'.repeat(32)]) {
      const refused = await send({ ...DEMO, key, message: 'hi' });
      expect(refused.status).toBe(403);
      expect(refused.body).toContain(ChatMsg.staleForm.slice(0, 6));
    }
    // Still the two starting messages: none of the three refused posts left a reply.
    expect(await unread()).toHaveLength(2);
    // Not the caller's address: a phone on the demo's network is served like this machine.
    expect((await send({ ...DEMO, message: 'hi' }, { remoteAddress: '203.0.113.9' })).status).toBe(200);
    expect(await unread()).toHaveLength(3);
  });
});

describe('sending a message', () => {
  it('confirms the message and leaves the reply unread for the account tab', async () => {
    expect(await unread()).toHaveLength(2);
    const { status, body } = await send({ ...DEMO, tmpTitle: '运单:17', message: '  我的包裹什么时候到？ ' });
    expect(status).toBe(200);
    expect(body).toContain('data-testid="chat-sent"');
    expect(body).toContain('我的包裹什么时候到？');
    const messages = await unread();
    expect(messages).toHaveLength(3);
    // The reply quotes the message without its surrounding spaces and names the waybill by the
    // title sent with the form. It is at index 0, ahead of the two messages that were already
    // there.
    expect(messages[0]?.Content).toBe('客服：已收到您关于运单:17的留言“我的包裹什么时候到？”，我们会尽快回复。');
  });

  it.each([
    ['an empty message', { ...DEMO, message: '   ' }, 400, ChatMsg.emptyMessage],
    ['an overlong message', { ...DEMO, message: '字'.repeat(MAX_CHAT_MESSAGE + 1) }, 400, ChatMsg.tooLong],
    ['a wrong owner', { ...DEMO, number: 'VN10002', message: 'hi' }, 403, ChatMsg.unknownCustomer],
  ])('refuses %s and stores nothing', async (_case, fields, status, text) => {
    // For the wrong owner the page is refused, so `send` posts an empty key. The expected answer
    // is still the unknown customer, not the stale form, so the identity has to be checked before
    // the key.
    const res = await send(fields);
    expect(res.status).toBe(status);
    expect(res.body).toContain(text.slice(0, 6));
    expect(await unread()).toHaveLength(2);
  });

  it('takes the first of repeated fields, so a second Id cannot name another customer', async () => {
    // The second identity is appended after the valid one, so `Id`, `openid` and `number` each
    // occur twice. Were the last ones taken, they would no longer match the key issued to the demo
    // customer.
    const payload = `${query({ ...DEMO, key: await keyOf(DEMO), message: 'hi' })}&Id=2&openid=2&number=VN10002`;
    expect((await send({}, { payload })).status).toBe(200);
    expect(await unread()).toHaveLength(3);
  });

  it.each([
    ['a JSON body', 'application/json', JSON.stringify({ ...DEMO, message: 'hi' }), 415],
    ['a body past the form limit', 'application/x-www-form-urlencoded', `${query(DEMO)}&message=${'a'.repeat(20_000)}`, 413],
  ])('turns away %s', async (_case, contentType, payload, status) => {
    // Neither payload carries a key, yet the expected codes are 415 and 413 rather than 403: the
    // content type and size must be turned away before the form is examined.
    expect((await send({}, { contentType, payload })).status).toBe(status);
    expect(await unread()).toHaveLength(2);
  });

  it('stops taking messages while too many replies wait unread', async () => {
    // Each accepted message leaves one unread reply. Counting from the two already there, the loop
    // sends MAX_UNREAD_REPLIES - 2 messages and ends exactly at the limit, so the next one is the
    // first to be refused.
    for (let i = unreadCountStart; i < MAX_UNREAD_REPLIES; i += 1)
      expect((await send({ ...DEMO, message: `m${i}` })).status).toBe(200);
    const refused = await send({ ...DEMO, message: 'one more' });
    expect(refused.status).toBe(429);
    expect(await unread()).toHaveLength(MAX_UNREAD_REPLIES);
  });
});
