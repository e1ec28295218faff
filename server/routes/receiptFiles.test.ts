/*
 * Drives the voucher upload and the route that serves stored vouchers against a running test app,
 * checking the answer and also what is left in the voucher folder. Every test starts with its own
 * app and signed-in customer in `t` and `Token`; tests that need other limits close that app,
 * build another and sign in again. Complete forms are injected in one go, while unfinished ones go
 * over real sockets, because places, early refusals and the deadline only show while a body is
 * still arriving.
 */
import { existsSync, readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Msg } from '../http/messages';
import { SECOND_SIGN_IN, testApp, type TestApp } from '../testing/testApp';
import { JPEG_BYTES, multipartBody, PNG_BYTES, upload, uploadVoucher } from '../testing/upload';
import { MAX_LOOSE_FILES, sniffImage, VOUCHER_FOLDER } from './receiptFiles';
import { WalletMsg } from './walletMessages';

let t: TestApp;
let Token: string;
beforeEach(async () => {
  t = testApp({ uploadLimit: 4096 });
  Token = await t.signIn();
});
afterEach(() => t.close());

/**
 * A missing folder counts as empty, since receiving a picture is what creates it when needed. The
 * listing includes the temporary `.upload-` files, so an empty result also proves that no
 * half-received picture was left behind.
 */
const stored = () => {
  const dir = path.join(t.dataDir, VOUCHER_FOLDER);
  return existsSync(dir) ? readdirSync(dir) : [];
};
/**
 * Sends no token: the serving route checks no session, so knowing the name is all it takes.
 */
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
    // Exactly one entry: the temporary file was renamed to its final name, not copied.
    expect(stored()).toEqual([name]);
    const res = await get(`/media/receipts/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.rawPayload.equals(JPEG_BYTES)).toBe(true);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The name is 16 random bytes in hex, not a hash of the content, so a further voucher never
    // shares it.
    expect(await uploadVoucher(t.app, Token)).not.toBe(name);
  });

  it.each([
    ['no token', { user: '1' }, Msg.notSignedIn],
    ['an unknown token', { Token: 'A'.repeat(44), user: '1' }, Msg.notSignedIn],
    ["another customer's id", { Token: 'mine', user: '2' }, Msg.notYours],
  ] as [string, Record<string, string>, string][])('refuses %s and stores nothing', async (_case, fields, msg) => {
    // The table is built before `beforeEach` has signed anyone in, so it can't hold the real
    // token; 'mine' marks the row where it is put in here.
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
    // The empty file is answered with `uploadNoFile`, because a size of 0 is checked before the
    // type; the other three reach `sniffImage` and get `uploadNotImage`.
    expect([WalletMsg.uploadNotImage, WalletMsg.uploadNoFile]).toContain(envelope.msg);
    expect(stored()).toEqual([]);
  });

  it('refuses a picture over the size limit with 413 and keeps nothing of it', async () => {
    // The PNG signature stays in front, so the type check would accept this file. Only its size,
    // over 5000 bytes against the limit of 4096, can refuse it.
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(5000)]);
    const { status, envelope } = await upload(t.app, { fields: { Token }, file: { bytes: big } });
    expect(status).toBe(413);
    expect(envelope).toMatchObject({ code: 1, msg: Msg.bodyTooLarge });
    expect(stored()).toEqual([]);
  });

  it('refuses a form without the file part, and a JSON body', async () => {
    expect((await upload(t.app, { fields: { Token } })).envelope).toMatchObject({ code: 1, msg: WalletMsg.uploadNoFile });
    // A file under another field name is drained and skipped, so the form ends with no picture
    // stored and gets the same answer as one without a file.
    const other = await upload(t.app, { fields: { Token }, file: { bytes: PNG_BYTES, field: 'picture' } });
    expect(other.envelope.msg).toBe(WalletMsg.uploadNoFile);
    const json = await t.app.inject({ method: 'POST', url: '/api/FIN/uploadfile', payload: { Token } });
    expect(json.json()).toMatchObject({ code: 1, msg: WalletMsg.uploadNotMultipart });
  });

  it('keeps only the newest unused uploads of a customer', async () => {
    const names: string[] = [];
    // Uploads run one after another because their order decides which are dropped. Before each
    // insert, all but the newest 9 loose files go, which makes 10 with the new one; of 12 uploads
    // the 11th and 12th push out `names[0]` and `names[1]`.
    for (let i = 0; i < MAX_LOOSE_FILES + 2; i++) names.push(await uploadVoucher(t.app, Token));
    // Both sides are sorted because the names are random and a directory listing says nothing
    // about upload order.
    expect(stored().sort()).toEqual(names.slice(2).sort());
    expect((await get(`/media/receipts/${names[0]}`)).statusCode).toBe(404);
  });

  it('serves nothing for a guessed, malformed or traversing name', async () => {
    await uploadVoucher(t.app, Token);
    // The first name has the right form but no row in the database. The others fail the
    // `FILE_NAME` pattern, so they are turned away before any lookup or file read.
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
    // The second customer's token is only needed for filing the receipt below; the fetch that
    // follows is made without any session.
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
  // RIFF is a container shared by several formats, so bytes 8 to 11 decide: WEBP is a picture,
  // WAVE is not. The four zero bytes between are the chunk size, which is not looked at. A PNG
  // needs its full 8-byte signature, so the first 4 alone give null.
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

/** A listening copy of the app, for uploads sent as a phone sends them: piece by piece over a socket. */
async function listening(): Promise<number> {
  // Port 0 has the system pick a free port, so test files running side by side don't collide.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

const BOUNDARY = 'slowBoundary';

/** Opens an upload that announces a 5 MiB form, sends `head` and then holds the rest back. */
function heldUpload(port: number, head: string, localAddress = '127.0.0.1'): { socket: net.Socket; answer: Promise<string> } {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  socket.write(
    `POST /api/FIN/uploadfile HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${5 * 1024 * 1024}\r\n\r\n${head}`,
  );
  // Settles only when the connection ends, so awaiting it also shows that the server hung up or
  // the test destroyed the socket. An error resolves too, keeping what had arrived; without that
  // listener a connection reset would be thrown as an uncaught exception.
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
    socket.on('error', () => resolve(text));
  });
  return { socket, answer };
}

const fieldPart = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Ends with the blank line that closes the part's headers, so whatever is sent after it counts as
 * picture content.
 */
const fileHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="v.png"\r\nContent-Type: image/png\r\n\r\n`;

describe('receiving an upload', () => {
  it('refuses a picture that comes before a valid session without waiting for the rest of it', async () => {
    const port = await listening();
    // Two ways to lack a session: no token ahead of the picture, and a token that no session has.
    for (const head of [fileHead, fieldPart('Token', 'A'.repeat(44)) + fileHead]) {
      const { socket, answer } = heldUpload(port, `${head}${'x'.repeat(1000)}`);
      // The answer comes while 5 MiB are still owed, and the connection is closed.
      const text = await answer;
      socket.destroy();
      // A missing session is reported in the envelope with status 200; only the limits and
      // malformed forms use HTTP error codes.
      expect(text).toMatch(/^HTTP\/1\.1 200/);
      expect(text).toContain(JSON.stringify(Msg.notSignedIn));
    }
    expect(stored()).toEqual([]);
  });

  it('bounds the uploads being received, from one address and overall', async () => {
    // The bounds are fixed when the routes are registered, so changing them takes a new app and a
    // sign-in on it. `afterEach` closes whichever app `t` holds by then.
    await t.close();
    t = testApp({ uploadsInFlightPerAddress: 1, uploadsInFlight: 2 });
    Token = await t.signIn();
    const port = await listening();
    const held = heldUpload(port, fieldPart('Token', Token) + fileHead + PNG_BYTES.toString('latin1'));
    // Gives the server time to reach the file part, which is when the place is taken; the client
    // gets no signal for that moment.
    await new Promise((r) => setTimeout(r, 100));
    const here = await upload(t.app, { fields: { Token }, file: { bytes: PNG_BYTES } });
    expect(here).toMatchObject({ status: 429, envelope: { code: 1, msg: WalletMsg.uploadsBusyHere } });
    // Another address still has room; with the second place taken, a third address waits its turn.
    const second = heldUpload(port, fieldPart('Token', Token) + fileHead + PNG_BYTES.toString('latin1'), '127.0.0.2');
    await new Promise((r) => setTimeout(r, 100));
    const elsewhere = await uploadFrom('198.51.100.7');
    expect(elsewhere).toMatchObject({ status: 503, envelope: { code: 1, msg: WalletMsg.uploadsBusy } });
    held.socket.destroy();
    second.socket.destroy();
    await Promise.all([held.answer, second.answer]);
    // The client side is closed by now, but the server still has to notice, delete the temporary
    // files and release both places.
    await new Promise((r) => setTimeout(r, 50));
    // Places are given back when an upload ends, also when the phone went away mid-way.
    expect((await upload(t.app, { fields: { Token }, file: { bytes: PNG_BYTES } })).envelope.code).toBe(0);
    expect(stored()).toHaveLength(1);
  });

  it('lets a real upload through while forms without a session, or stalled before their picture, hold no place', async () => {
    await t.close();
    // With two places in all, the two stalled forms that carry a real session would fill them if a
    // place were taken before the picture begins, and the real upload would get 503.
    t = testApp({ uploadsInFlightPerAddress: 2, uploadsInFlight: 2 });
    Token = await t.signIn();
    const port = await listening();
    // From four addresses: forms that stop inside their fields, with a session or a made-up one.
    const stalled = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((from, i) =>
      heldUpload(port, `${fieldPart('Token', i % 2 === 0 ? Token : 'A'.repeat(44))}--${BOUNDARY}\r\nContent-Dispo`, from),
    );
    await new Promise((r) => setTimeout(r, 100));
    const real = await upload(t.app, { fields: { Token, user: '1' }, file: { bytes: PNG_BYTES } });
    expect(real.envelope).toMatchObject({ code: 0, msg: WalletMsg.uploaded });
    for (const s of stalled) s.socket.destroy();
    await Promise.all(stalled.map((s) => s.answer));
  });

  it('cuts an upload that stops sending at the request deadline and gives its place back, keeping nothing of it', async () => {
    await t.close();
    // A single place makes its return visible: an upload from another address is refused while the
    // held one lasts and accepted once it has been cut.
    t = testApp({ uploadsInFlight: 1, requestWithinMs: 600 });
    Token = await t.signIn();
    const port = await listening();
    const held = heldUpload(port, fieldPart('Token', Token) + fileHead + PNG_BYTES.toString('latin1'));
    await new Promise((r) => setTimeout(r, 150));
    // Proves the upload really is under way, with its partial file on disk, before the deadline of
    // 600 ms strikes.
    expect(readdirSync(path.join(t.dataDir, VOUCHER_FOLDER)).filter((f) => f.startsWith('.upload-'))).toHaveLength(1);
    expect((await uploadFrom('198.51.100.7')).envelope).toMatchObject({ code: 1, msg: WalletMsg.uploadsBusy });
    expect(await held.answer).toMatch(/^HTTP\/1\.1 408/);
    await new Promise((r) => setTimeout(r, 50));
    expect((await uploadFrom('198.51.100.7')).envelope.code).toBe(0);
    // The upload just accepted has left its own voucher in the folder, so only partial files are
    // looked for.
    expect(stored().filter((f) => f.startsWith('.upload-'))).toEqual([]);
  });

  it("keeps a customer's unreviewed vouchers within their budget of bytes", async () => {
    await t.close();
    // The budget may be filled exactly: the second voucher brings the total to the limit and fits,
    // the third would make it three times the size against two and is refused. Older vouchers are
    // not dropped to make room for it.
    t = testApp({ voucherBytesPerCustomer: PNG_BYTES.length * 2 });
    Token = await t.signIn();
    await uploadVoucher(t.app, Token);
    await uploadVoucher(t.app, Token);
    const third = await upload(t.app, { fields: { Token }, file: { bytes: PNG_BYTES } });
    expect(third.envelope).toMatchObject({ code: 1, msg: WalletMsg.voucherSpaceFull });
    expect(stored()).toHaveLength(2);
  });

  it.each([
    ['cut short', `multipart/form-data; boundary=${BOUNDARY}`, `${fieldPart('Token', 'TOKEN')}${fileHead}abc`],
    ['without a boundary', 'multipart/form-data', `${fieldPart('Token', 'TOKEN')}`],
    ['with a boundary the body never uses', 'multipart/form-data; boundary=other', `${fieldPart('Token', 'TOKEN')}`],
  ])('answers a form %s with 400 and the envelope', async (_case, contentType, form) => {
    // Only the value is replaced: the field name is written `Token`, and the match is
    // case-sensitive.
    const payload = form.replace('TOKEN', Token);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/FIN/uploadfile',
      payload,
      headers: { 'content-type': contentType },
    });
    expect(res.json()).toEqual({ code: 1, data: null, msg: Msg.badBody });
    expect(res.statusCode).toBe(400);
    expect(stored()).toEqual([]);
  });
});

/**
 * `remoteAddress` becomes the `request.ip` that places are counted by, so no socket is needed to
 * act as another client. `Token` is read at the time of the call, so it belongs to the app
 * currently in `t`.
 */
async function uploadFrom(remoteAddress: string) {
  const { payload, contentType } = multipartBody({ fields: { Token }, file: { bytes: PNG_BYTES } });
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/FIN/uploadfile',
    payload,
    headers: { 'content-type': contentType },
    remoteAddress,
  });
  return { status: res.statusCode, envelope: res.json() as { code: number; msg: string } };
}
