export { type ChannelStatus, flooredTotal, readPackingHandOff, withUnpackNote } from './packingForm';
export { applyForWayBill } from './wayBillApplication';
