import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import { waybillPhotoByKey } from '../store/waybills';
import { servePhotos } from './parcelPhotos';

/** Serves /media/waybill-photos/<key>.svg: the packed carton, drawn on request, labelled with the waybill number. */
export function registerWaybillPhotos(app: FastifyInstance, db: Db): void {
  servePhotos(app, 'waybill-photos', (key) => {
    const photo = waybillPhotoByKey(db, key);
    return photo && { label: photo.Number, sort: photo.Sort };
  });
}
