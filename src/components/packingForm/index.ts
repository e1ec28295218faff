export {
  type ChannelRow,
  type ChannelStatus,
  flooredTotal,
  type HandedParcel,
  readPackingHandOff,
  withUnpackNote,
} from './packingForm';
export { applyForWayBill } from './wayBillApplication';
