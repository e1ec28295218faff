import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import { waybillPhotoByKey } from '../store/waybills';
import { parcelPhotoSvg } from './parcelPhotos';

const KEY = /^[0-9a-f]{32}$/;

/** Serves /media/waybill-photos/<key>.svg: the packed carton, drawn on request, labelled with the waybill number. */
export function registerWaybillPhotos(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { file: string } }>('/media/waybill-photos/:file', async (request, reply) => {
    const key = request.params.file.replace(/\.svg$/, '');
    const photo = KEY.test(key) ? waybillPhotoByKey(db, key) : undefined;
    if (photo === undefined) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'private, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(parcelPhotoSvg(photo.Number, photo.Sort));
  });
}
