export { couponOffersQuery, createCouponAlert } from './couponAlert';
