export { readWaybillNumber } from './trackingLink';
export { createTrackingShare } from './trackingShare';
