import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Msg } from '../http/messages';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { JPEG_BYTES, PNG_BYTES, upload, uploadVoucher } from '../testing/upload';
import { MAX_LOOSE_FILES, sniffImage, VOUCHER_FOLDER } from './receiptFiles';
import { WalletMsg } from './walletMessages';

let t: TestApp;
let Token: string;
beforeEach(async () => {
  t = testApp({ uploadLimit: 4096 });
  Token = await t.signIn();
});
afterEach(() => t.close());

const stored = () => {
  const dir = path.join(t.dataDir, VOUCHER_FOLDER);
  return existsSync(dir) ? readdirSync(dir) : [];
};
const get = (url: string) => t.app.inject({ method: 'GET', url });

describe('the voucher upload', () => {
  it('stores the picture under a random name and serves it back by that name only', async () => {
    const { status, envelope } = await upload(t.app, {
      fields: { Token, user: '1' },
      file: { bytes: JPEG_BYTES, name: '../../evil.php', type: 'text/html' },
    });
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 0, msg: WalletMsg.uploaded });
    const name = String(envelope.data);
    // The name and type come from the bytes, never from what the sender called the file.
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(stored()).toEqual([name]);
    const res = await get(`/media/receipts/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.rawPayload.equals(JPEG_BYTES)).toBe(true);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(await uploadVoucher(t.app, Token)).not.toBe(name);
  });

  it.each([
    ['no token', { user: '1' }, Msg.notSignedIn],
    ['an unknown token', { Token: 'A'.repeat(44), user: '1' }, Msg.notSignedIn],
    ["another customer's id", { Token: 'mine', user: '2' }, Msg.notYours],
  ] as [string, Record<string, string>, string][])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const sent = { ...fields, ...(fields.Token === 'mine' ? { Token } : {}) };
    const { envelope } = await upload(t.app, { fields: sent, file: { bytes: PNG_BYTES } });
    expect(envelope).toMatchObject({ code: 1, msg });
    expect(stored()).toEqual([]);
  });

  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['HTML named as a PNG', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an empty file', Buffer.alloc(0)],
    ['a PDF', Buffer.from('%PDF-1.7\n...')],
  ])('refuses %s as not a picture', async (_case, bytes) => {
    const { envelope } = await upload(t.app, { fields: { Token }, file: { bytes, name: 'x.png', type: 'image/png' } });
    expect(envelope.code).toBe(1);
    expect([WalletMsg.uploadNotImage, WalletMsg.uploadNoFile]).toContain(envelope.msg);
    expect(stored()).toEqual([]);
  });

  it('refuses a picture over the size limit with 413 and keeps nothing of it', async () => {
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(5000)]);
    const { status, envelope } = await upload(t.app, { fields: { Token }, file: { bytes: big } });
    expect(status).toBe(413);
    expect(envelope).toMatchObject({ code: 1, msg: Msg.bodyTooLarge });
    expect(stored()).toEqual([]);
  });

  it('refuses a form without the file part, and a JSON body', async () => {
    expect((await upload(t.app, { fields: { Token } })).envelope).toMatchObject({ code: 1, msg: WalletMsg.uploadNoFile });
    const other = await upload(t.app, { fields: { Token }, file: { bytes: PNG_BYTES, field: 'picture' } });
    expect(other.envelope.msg).toBe(WalletMsg.uploadNoFile);
    const json = await t.app.inject({ method: 'POST', url: '/api/FIN/uploadfile', payload: { Token } });
    expect(json.json()).toMatchObject({ code: 1, msg: WalletMsg.uploadNotMultipart });
  });

  it('keeps only the newest unused uploads of a customer', async () => {
    const names: string[] = [];
    for (let i = 0; i < MAX_LOOSE_FILES + 2; i++) names.push(await uploadVoucher(t.app, Token));
    expect(stored().sort()).toEqual(names.slice(2).sort());
    expect((await get(`/media/receipts/${names[0]}`)).statusCode).toBe(404);
  });

  it('serves nothing for a guessed, malformed or traversing name', async () => {
    await uploadVoucher(t.app, Token);
    for (const url of [
      '/media/receipts/00000000000000000000000000000000.png',
      '/media/receipts/..%2F..%2Fvarnel.sqlite',
      '/media/receipts/%2e%2e%2fapp.ts',
      '/media/receipts/x.png',
    ]) {
      expect((await get(url)).statusCode).toBe(404);
    }
  });

  it('lets another customer see a voucher only by its name, as the image viewer does', async () => {
    const name = await uploadVoucher(t.app, Token);
    const second = await t.signIn(SECOND_SIGN_IN);
    expect((await get(`/media/receipts/${name}`)).statusCode).toBe(200);
    // ...but not file it as their own receipt.
    const { envelope } = await t.call('AddReceipt', {
      Token: second,
      CustomerId: 2,
      Amount: '10',
      PaidDate: '2024-5-8 09:30:00',
      BankId: 1,
      FileName: name,
    });
    expect(envelope).toMatchObject({ code: 1, msg: WalletMsg.fileUnknown });
  });
});

describe('sniffImage', () => {
  it.each([
    ['ffd8ffdb', 'image/jpeg'],
    ['89504e470d0a1a0a', 'image/png'],
    [Buffer.from('GIF89a').toString('hex'), 'image/gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 ').toString('hex'), 'image/webp'],
    [Buffer.from('RIFF\0\0\0\0WAVEfmt ').toString('hex'), null],
    ['89504e47', null],
    ['', null],
  ])('reads %s as %s', (hex, type) => {
    expect(sniffImage(Buffer.from(hex, 'hex'))?.contentType ?? null).toBe(type);
  });
});
