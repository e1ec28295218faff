export {
  canDelete,
  cleanAddresses,
  decorateParcel,
  hasOrderNumber,
  hasPhotos,
  type ParcelMarks,
  type ParcelRecord,
  type ParcelRow,
  PENDING,
  statusWord,
  STORED,
} from './parcel';
export { deleteParcel, showParcelPhotos } from './parcelActions';
