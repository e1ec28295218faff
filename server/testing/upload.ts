import type { FastifyInstance } from 'fastify';

/** The first bytes of a real PNG: enough for the type check, which reads only those. */
export const PNG_BYTES = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
export const JPEG_BYTES = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(64, 2)]);

interface UploadForm {
  fields?: Record<string, string>;
  file?: { bytes: Buffer; name?: string; type?: string; field?: string };
}

/** A multipart form as a browser sends it: the fields, then the picture. */
export function multipartBody(form: UploadForm): { payload: Buffer; contentType: string } {
  const boundary = '----varnelTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(form.fields ?? {})) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (form.file !== undefined) {
    const { bytes, name = 'voucher.png', type = 'image/png', field = 'file' } = form.file;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** POSTs the form to the voucher upload and returns the status and the parsed answer. */
export async function upload(app: FastifyInstance, form: UploadForm) {
  const { payload, contentType } = multipartBody(form);
  const res = await app.inject({ method: 'POST', url: '/api/FIN/uploadfile', payload, headers: { 'content-type': contentType } });
  return { status: res.statusCode, envelope: res.json() as { code: number; data: unknown; msg: string } };
}

/** Uploads a PNG voucher for the signed-in customer and returns its stored name. */
export async function uploadVoucher(app: FastifyInstance, token: string, user = '1'): Promise<string> {
  const { envelope } = await upload(app, { fields: { Token: token, user }, file: { bytes: PNG_BYTES } });
  if (envelope.code !== 0 || typeof envelope.data !== 'string') throw new Error(`upload failed: ${envelope.msg}`);
  return envelope.data;
}

/** The demo customer's transfer receipt as the recharge screen files it, with a fresh voucher. */
export async function receiptForm(app: FastifyInstance, token: string): Promise<Record<string, unknown>> {
  return {
    CustomerId: 1,
    CompanyId: 1,
    CurrencyId: 1,
    Amount: '150.5',
    PaidDate: '2024-5-8 09:30:00',
    BankId: 1,
    FileName: await uploadVoucher(app, token),
    Remarks: '(小程序)VN10001',
  };
}
