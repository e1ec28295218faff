import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccessPolicy } from '../auth/policy';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { answered, refuse, type Envelope } from '../http/envelope';
import { Msg } from '../http/messages';
import { inFlightBounds } from '../http/inFlight';
import type { CustomerRow } from '../store/customers';
import { sessionCustomer } from '../auth/sessions';
import {
  insertReceiptFile,
  looseReceiptFiles,
  receiptFile,
  removeReceiptFile,
  unreviewedVoucherBytes,
  type ReceiptFileRow,
} from '../store/receipts';
import { inTransaction } from '../db/transaction';
import { WalletMsg } from './walletMessages';

/** Where the recharge screen uploads the voucher photo (API base + "FIN/uploadfile"). */
export const UPLOAD_PATH = '/api/FIN/uploadfile';
/** Where a stored voucher is served back, by its name only. */
export const VOUCHER_PATH = '/media/receipts/';
/** Folder under the data folder that holds the uploaded vouchers. */
export const VOUCHER_FOLDER = 'receipt-files';
/** Uploaded photos no receipt uses yet that a customer may keep; older ones are removed. */
export const MAX_LOOSE_FILES = 10;

const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|svg)$/;

interface ImageType {
  contentType: string;
  extension: string;
}

/** The picture type by its first bytes, whatever the sender called it; null for anything else. */
export function sniffImage(bytes: Buffer): ImageType | null {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { contentType: 'image/png', extension: 'png' };
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { contentType: 'image/gif', extension: 'gif' };
  if (bytes.length >= 12 && head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { contentType: 'image/webp', extension: 'webp' };
  return null;
}

/** A picture being received is written under this prefix, the receiving process's id and a random part. */
const PARTIAL_PREFIX = '.upload-';
const PARTIAL_NAME = /^\.upload-(?:(\d+)-)?[0-9a-f]+$/;
/** A partial file older than this is left over whoever wrote it: no request lasts a day. */
const PARTIAL_KEPT_MS = 24 * 3600_000;

function partialUploadName(): string {
  return `${PARTIAL_PREFIX}${process.pid}-${randomBytes(8).toString('hex')}`;
}

/** Whether a process of that id runs on this machine (one of another user counts as running). */
function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: unknown }).code === 'EPERM';
  }
}

/**
 * Removes the pictures a stopped process left half received (a crash, kill -9): they belong to no
 * voucher and no budget counts them. Another server on the same data folder may be receiving
 * right now, so a partial file is removed only when the process that wrote it no longer runs, or
 * when it is older than any upload can last. Gives the number removed.
 */
export function sweepPartialUploads(dataDir: string, now = Date.now()): number {
  const folder = path.join(dataDir, VOUCHER_FOLDER);
  let removed = 0;
  for (const name of readdirSync(folder)) {
    const match = PARTIAL_NAME.exec(name);
    if (match === null) continue;
    const file = path.join(folder, name);
    const pid = match[1] === undefined ? null : Number(match[1]);
    const orphan = pid === null || pid === process.pid || !processRuns(pid);
    if (!orphan && now - statSync(file).mtimeMs < PARTIAL_KEPT_MS) continue;
    rmSync(file, { force: true });
    removed += 1;
  }
  return removed;
}

function voucherFile(dataDir: string, fileName: string): string {
  return path.join(dataDir, VOUCHER_FOLDER, fileName);
}

/** Removes a stored voucher file; a name that is not one of ours is left alone. */
export function deleteStoredVoucher(dataDir: string | null, fileName: string): void {
  if (dataDir === null || !FILE_NAME.test(fileName)) return;
  rmSync(voucherFile(dataDir, fileName), { force: true });
}

function escapeXml(value: string): string {
  return value.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A demo voucher: a bank-transfer slip drawn with the receipt's own amount, account and time. */
function drawnVoucher(db: Db, fileName: string): string {
  const r = db
    .prepare<[string], { BankName: string; AmountFen: number; CurrencyName: string; PaidDate: string }>(
      'SELECT BankName, AmountFen, CurrencyName, PaidDate FROM receipts WHERE FileName = ?',
    )
    .get(fileName);
  const amount = r === undefined ? '' : `${r.CurrencyName}${(r.AmountFen / 100).toFixed(2)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#f4f6f9"/>
<rect x="40" y="60" width="520" height="680" rx="16" fill="#fff"/>
<circle cx="300" cy="170" r="44" fill="#2fb56a"/>
<path d="M278 170l15 15 30-32" stroke="#fff" stroke-width="9" fill="none"/>
<text x="300" y="260" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#222">转账成功</text>
<text x="300" y="330" font-family="sans-serif" font-size="46" text-anchor="middle" fill="#111">${escapeXml(amount)}</text>
<text x="80" y="440" font-family="sans-serif" font-size="24" fill="#888">收款账户</text>
<text x="520" y="440" font-family="sans-serif" font-size="24" text-anchor="end" fill="#222">${escapeXml(r?.BankName ?? '')}</text>
<text x="80" y="500" font-family="sans-serif" font-size="24" fill="#888">转账时间</text>
<text x="520" y="500" font-family="sans-serif" font-size="24" text-anchor="end" fill="#222">${escapeXml(r?.PaidDate ?? '')}</text>
</svg>`;
}

export interface UploadOptions {
  dataDir: string;
  uploadLimit: number;
  clock: Clock;
  policy: AccessPolicy;
  /** Uploads received at once, overall and from one client address. */
  uploadsInFlight: number;
  uploadsInFlightPerAddress: number;
  /** Bytes of vouchers not yet reviewed a customer may keep. */
  voucherBytesPerCustomer: number;
}

/**
 * A form that is not multipart after all (no boundary, cut short) is the sender's fault, answered
 * 400; limits keep their own status and the system's errors (a full disk) stay what they are.
 */
function formError(error: unknown): unknown {
  const known = typeof error === 'object' && error !== null && ('statusCode' in error || 'syscall' in error);
  return known ? error : Object.assign(new Error('malformed multipart form'), { statusCode: 400 });
}

/** A refusal that ends the connection: the rest of the body is never read. */
function refuseUnread(reply: FastifyReply, status: number, msg: string): Envelope {
  void reply.status(status).header('Connection', 'close');
  return refuse(msg);
}

/** The first bytes of a stored file, for its type. */
async function headOf(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(16), 0, 16, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

type UploadSlots = ReturnType<typeof inFlightBounds>;

/**
 * Receives one upload. The fields come first (as the recharge screen sends them): the session is
 * checked when the picture begins, so a picture without a valid session ahead of it is refused
 * before a byte of it is read. Only then does the upload take one of the places of uploads being
 * received, so senders that never get that far (no session, a form that stalls) hold none. The
 * picture streams to a temporary file with the size limit; the whole request has the server's
 * request deadline (`REQUEST_SECONDS`), after which the connection is cut and the place given back.
 */
async function receiveUpload(
  db: Db,
  options: UploadOptions,
  slots: UploadSlots,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Envelope> {
  let parts: AsyncIterator<Multipart>;
  try {
    parts = request.parts()[Symbol.asyncIterator]();
  } catch (error) {
    throw formError(error);
  }
  const next = async (): Promise<IteratorResult<Multipart>> => {
    try {
      return await parts.next();
    } catch (error) {
      throw formError(error);
    }
  };
  const signedIn = (token: string | null, user: string | null): CustomerRow | string => {
    const found =
      token === null || token === '' ? undefined : sessionCustomer(db, token, options.clock.now(), options.policy.sessions);
    if (found === undefined) return Msg.notSignedIn;
    return user !== null && user !== '' && user !== String(found.Id) ? Msg.notYours : found;
  };
  let token: string | null = null;
  let user: string | null = null;
  let customer: CustomerRow | undefined;
  let stored: { temp: string; size: number } | null = null;
  let release: (() => void) | null = null;
  const folder = path.join(options.dataDir, VOUCHER_FOLDER);
  try {
    for (let step = await next(); step.done !== true; step = await next()) {
      const part = step.value;
      if (part.type === 'field') {
        if (typeof part.value === 'string' && part.fieldname === 'Token') token = part.value;
        if (typeof part.value === 'string' && part.fieldname === 'user') user = part.value;
        continue;
      }
      if (customer === undefined) {
        const who = signedIn(token, user);
        if (typeof who === 'string') return refuseUnread(reply, 200, who);
        customer = who;
      }
      if (part.fieldname !== 'file' || stored !== null) {
        part.file.resume();
        continue;
      }
      const slot = slots.take(request.ip);
      if (slot === 'address busy') return refuseUnread(reply, 429, WalletMsg.uploadsBusyHere);
      if (slot === 'all busy') return refuseUnread(reply, 503, WalletMsg.uploadsBusy);
      release = slot;
      mkdirSync(folder, { recursive: true });
      const temp = path.join(folder, partialUploadName());
      stored = { temp, size: 0 };
      const counting = stored;
      part.file.on('data', (chunk: Buffer) => (counting.size += chunk.length));
      await pipeline(part.file, createWriteStream(temp, { flags: 'wx' })).catch((error: unknown) => {
        throw formError(error);
      });
      if (part.file.truncated) return refuseUnread(reply, 413, Msg.bodyTooLarge);
    }
    if (customer === undefined) {
      const who = signedIn(token, user);
      if (typeof who === 'string') return refuse(who);
      customer = who;
    }
    if (stored === null || stored.size === 0) return refuse(WalletMsg.uploadNoFile);
    const type = sniffImage(await headOf(stored.temp));
    if (type === null) return refuse(WalletMsg.uploadNotImage);
    const owner = customer;
    const size = stored.size;
    const fileName = `${randomBytes(16).toString('hex')}.${type.extension}`;
    const kept = inTransaction(db, () => {
      // Photos of abandoned recharge screens are not kept without end: the oldest make room for this one.
      const stale = looseReceiptFiles(db, owner.Id).slice(MAX_LOOSE_FILES - 1);
      for (const f of stale) removeReceiptFile(db, f.FileName);
      const fits = unreviewedVoucherBytes(db, owner.Id) + size <= options.voucherBytesPerCustomer;
      if (fits)
        insertReceiptFile(db, { FileName: fileName, CustomerId: owner.Id, ContentType: type.contentType, Size: size, Drawn: 0 });
      return { stale, fits };
    });
    for (const f of kept.stale) deleteStoredVoucher(options.dataDir, f.FileName);
    if (!kept.fits) return refuse(WalletMsg.voucherSpaceFull);
    renameSync(stored.temp, voucherFile(options.dataDir, fileName));
    stored = null;
    return answered(fileName, WalletMsg.uploaded);
  } finally {
    if (stored !== null) rmSync(stored.temp, { force: true });
    release?.();
  }
}

/**
 * The voucher-photo upload and the serving of stored vouchers. The upload is multipart with the
 * session token (`Token`, "+" written as "%2B"), the customer's `user` id and one picture under
 * "file"; the picture's type is read from its bytes and its size is capped, and it is stored under
 * a random name, which is the answer's `data`. Vouchers are served only by that name. Uploads
 * being received at once are bounded, overall and per client address.
 */
export function registerReceiptFiles(app: FastifyInstance, db: Db, options: UploadOptions): void {
  const slots = inFlightBounds(options.uploadsInFlight, options.uploadsInFlightPerAddress);
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: options.uploadLimit, files: 1, fields: 8, fieldSize: 512, parts: 10 },
    });

    scope.post(UPLOAD_PATH, async (request, reply): Promise<Envelope> => {
      if (!request.isMultipart()) return refuse(WalletMsg.uploadNotMultipart);
      return receiveUpload(db, options, slots, request, reply);
    });
  });

  app.get<{ Params: { file: string } }>(`${VOUCHER_PATH}:file`, async (request, reply) => {
    const name = request.params.file;
    const row: ReceiptFileRow | undefined = FILE_NAME.test(name) ? receiptFile(db, name) : undefined;
    let content: Buffer | string | null = null;
    if (row?.Drawn === 1) content = drawnVoucher(db, name);
    else if (row !== undefined) {
      try {
        content = readFileSync(voucherFile(options.dataDir, name));
      } catch {
        content = null;
      }
    }
    if (row === undefined || content === null) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(row.Drawn === 1 ? 'image/svg+xml; charset=utf-8' : row.ContentType)
      .header('Cache-Control', 'private, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(content);
  });
}
