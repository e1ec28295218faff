import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AccessPolicy } from '../auth/policy';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { ok, refuse, type Envelope } from '../http/envelope';
import { Msg } from '../http/messages';
import { sessionCustomer } from '../auth/sessions';
import { insertReceiptFile, looseReceiptFiles, receiptFile, removeReceiptFile, type ReceiptFileRow } from '../store/receipts';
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

interface UploadParts {
  token: string | null;
  user: string | null;
  file: Buffer | null;
}

/**
 * The voucher-photo upload and the serving of stored vouchers. The upload is multipart with the
 * session token (`Token`, "+" written as "%2B"), the customer's `user` id and one picture under
 * "file"; the picture's type is read from its bytes and its size is capped, and it is stored under
 * a random name, which is the answer's `data`. Vouchers are served only by that name.
 */
export function registerReceiptFiles(
  app: FastifyInstance,
  db: Db,
  options: { dataDir: string; uploadLimit: number; clock: Clock; policy: AccessPolicy },
): void {
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: options.uploadLimit, files: 1, fields: 8, fieldSize: 512, parts: 10 },
    });

    scope.post(UPLOAD_PATH, async (request): Promise<Envelope> => {
      if (!request.isMultipart()) return refuse(WalletMsg.uploadNotMultipart);
      const parts: UploadParts = { token: null, user: null, file: null };
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Read to the end either way: the form's remaining fields come after it.
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file') parts.file = bytes;
        } else if (typeof part.value === 'string') {
          if (part.fieldname === 'Token') parts.token = part.value;
          if (part.fieldname === 'user') parts.user = part.value;
        }
      }
      const customer =
        parts.token === null || parts.token === ''
          ? undefined
          : sessionCustomer(db, parts.token, options.clock.now(), options.policy.sessions);
      if (customer === undefined) return refuse(Msg.notSignedIn);
      if (parts.user !== null && parts.user !== '' && parts.user !== String(customer.Id)) return refuse(Msg.notYours);
      if (parts.file === null || parts.file.length === 0) return refuse(WalletMsg.uploadNoFile);
      const type = sniffImage(parts.file);
      if (type === null) return refuse(WalletMsg.uploadNotImage);

      const fileName = `${randomBytes(16).toString('hex')}.${type.extension}`;
      mkdirSync(path.join(options.dataDir, VOUCHER_FOLDER), { recursive: true });
      writeFileSync(voucherFile(options.dataDir, fileName), parts.file, { flag: 'wx' });
      const dropped = inTransaction(db, () => {
        insertReceiptFile(db, {
          FileName: fileName,
          CustomerId: customer.Id,
          ContentType: type.contentType,
          Size: parts.file?.length ?? 0,
          Drawn: 0,
        });
        // Photos of abandoned recharge screens are not kept without end.
        const stale = looseReceiptFiles(db, customer.Id).slice(MAX_LOOSE_FILES);
        for (const f of stale) removeReceiptFile(db, f.FileName);
        return stale;
      });
      for (const f of dropped) deleteStoredVoucher(options.dataDir, f.FileName);
      return ok(fileName, WalletMsg.uploaded);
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
