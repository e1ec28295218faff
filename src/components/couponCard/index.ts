export {
  CHINESE_STATUS_TEXT,
  couponKind,
  CouponKind,
  type CouponKindNumber,
  type CouponRecord,
  couponRecord,
  couponRecords,
  type CouponRow,
  type CouponStatus,
  couponValue,
  discountCondition,
} from './coupon';
