export { showsChargeVolume } from './siteRule';
export {
  AWAITING_PAYMENT_TAB,
  decorateWaybill,
  hasPhotos,
  isUnpaid,
  listStatusWord,
  PaymentStatus,
  type WaybillRecord,
  type WaybillRow,
  WaybillStatus,
  withStatusWords,
} from './waybill';
export { waybillFacts } from './waybillFacts';
export { openWaybillDetails, openWaybillTracking } from './waybillNavigation';
export { showWaybillPhotos } from './waybillPhotos';
export { BEING_PACKED, type CountRow, countsByStatus } from './waybillTabs';
