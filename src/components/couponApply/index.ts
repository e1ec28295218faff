export { chooseCoupon, chosenCoupon } from './chooseCoupon';
