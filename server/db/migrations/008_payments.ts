import type { Migration } from './types';

/** Paying waybills: coupons with a limited stock, and the waybill each used coupon paid. */
export const payments: Migration = {
  id: 8,
  name: 'payments',
  up: `
-- How many of an offer may be received in all (NULL: as many as customers want) and how many
-- have been. A receipt raises ReceivedQTY only while it is below Stock, in the receiving
-- transaction, so the stock is never exceeded.
ALTER TABLE coupons ADD COLUMN Stock INTEGER CHECK (Stock IS NULL OR Stock >= 0);
ALTER TABLE coupons ADD COLUMN ReceivedQTY INTEGER NOT NULL DEFAULT 0 CHECK (ReceivedQTY >= 0);
UPDATE coupons SET ReceivedQTY = (SELECT count(*) FROM customer_coupons h WHERE h.CouponId = coupons.Id);
CREATE TRIGGER coupons_stock BEFORE UPDATE OF ReceivedQTY ON coupons
WHEN NEW.Stock IS NOT NULL AND NEW.ReceivedQTY > NEW.Stock
BEGIN
  SELECT RAISE(ABORT, 'coupon stock exceeded');
END;

-- The waybill a used coupon paid; a waybill takes one coupon at most.
ALTER TABLE customer_coupons ADD COLUMN WaybillId INTEGER REFERENCES waybills(Id) ON DELETE SET NULL;
CREATE UNIQUE INDEX customer_coupons_waybill ON customer_coupons(WaybillId) WHERE WaybillId IS NOT NULL;
`,
};
