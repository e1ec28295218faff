import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import { photoByKey } from '../store/parcels';

const KEY = /^[0-9a-f]{32}$/;
const PALETTE = ['#f6c89f', '#b8d8e8', '#cfe3b5', '#e8c5d8', '#d9d2f0'];

function escapeXml(value: string): string {
  return value.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A warehouse photo of a parcel, drawn on request: a box on a shelf with the courier number and
 * the photo's place. The address holds a random key, so it can be shown by an <img> without a session.
 */
export function parcelPhotoSvg(expressNo: string, sort: number): string {
  const colour = PALETTE[(sort - 1 + PALETTE.length) % PALETTE.length] ?? PALETTE[0];
  const label = escapeXml(expressNo);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<rect width="800" height="600" fill="#3b3f46"/>
<rect y="470" width="800" height="130" fill="#5a5f68"/>
<polygon points="220,200 400,130 580,200 400,270" fill="#d8a86a"/>
<polygon points="220,200 400,270 400,480 220,410" fill="#c08d4f"/>
<polygon points="580,200 400,270 400,480 580,410" fill="#a8773f"/>
<rect x="250" y="300" width="120" height="64" rx="6" fill="${colour}"/>
<text x="400" y="545" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">${label}</text>
<text x="760" y="50" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="end">#${sort}</text>
</svg>`;
}

/** What a photo address finds: the number written on the drawn box and the photo's place. */
export interface DrawnPhoto {
  label: string;
  sort: number;
}

/**
 * Serves /media/<folder>/<key>.svg: the photo the key finds, drawn on request; any other key is
 * 404. The key is random, so the address is the photo's only guard and works without a session.
 */
export function servePhotos(app: FastifyInstance, folder: string, find: (key: string) => DrawnPhoto | undefined): void {
  app.get<{ Params: { file: string } }>(`/media/${folder}/:file`, async (request, reply) => {
    const key = request.params.file.replace(/\.svg$/, '');
    const photo = KEY.test(key) ? find(key) : undefined;
    if (photo === undefined) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'private, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(parcelPhotoSvg(photo.label, photo.sort));
  });
}

/** Serves /media/parcel-photos/<key>.svg from the stored photo rows. */
export function registerParcelPhotos(app: FastifyInstance, db: Db): void {
  servePhotos(app, 'parcel-photos', (key) => {
    const photo = photoByKey(db, key);
    return photo && { label: photo.ExpressNO, sort: photo.Sort };
  });
}
