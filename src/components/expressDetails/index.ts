export {
  canDelete,
  cleanAddresses,
  decorateParcel,
  hasOrderNumber,
  hasPhotos,
  type ParcelRecord,
  PENDING,
  statusWord,
  STORED,
} from './parcel';
export { deleteParcel, showParcelPhotos } from './parcelActions';
