import type { Migration } from './types';

/**
 * Invitations and rebates, and the sign-in identities of outside providers (LINE, TikTok,
 * Facebook, WeChat) bound to customers.
 */
export const invitations: Migration = {
  id: 10,
  name: 'invitations',
  up: `
-- A company's invitation programme: the coupon a friend gets on registering with an invitation,
-- and the inviter's commission on each of the friend's paid waybills, in basis points (200 = 2%).
CREATE TABLE invitation_rules (
  CompanyId INTEGER PRIMARY KEY REFERENCES companies(Id) ON DELETE CASCADE,
  FriendCouponId INTEGER REFERENCES coupons(Id) ON DELETE SET NULL,
  CommissionBasisPoints INTEGER NOT NULL DEFAULT 0 CHECK (CommissionBasisPoints BETWEEN 0 AND 10000)
);

-- One commission per paid waybill of an invited friend. Status "待返佣" until finance pays it
-- out, then "已返佣". WaybillId is NULL only for rows carried over from before this table.
CREATE TABLE return_commissions (
  Id INTEGER PRIMARY KEY,
  InviterId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  FriendId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  WaybillId INTEGER REFERENCES waybills(Id) ON DELETE SET NULL,
  AmountFen INTEGER NOT NULL CHECK (AmountFen > 0),
  SysMBOL TEXT NOT NULL DEFAULT '',
  Status TEXT NOT NULL DEFAULT '待返佣' CHECK (Status IN ('待返佣', '已返佣')),
  CreateDate TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE UNIQUE INDEX return_commissions_waybill ON return_commissions(WaybillId) WHERE WaybillId IS NOT NULL;
CREATE INDEX return_commissions_inviter ON return_commissions(InviterId, Status, CreateDate);
CREATE INDEX customers_inviter ON customers(InviterId);

-- An outside sign-in identity ("Line", "TikTok", "FaceBook", "WX") bound to one customer of a
-- company; the identity signs in that customer only.
CREATE TABLE social_identities (
  Provider TEXT NOT NULL,
  CompanyId INTEGER NOT NULL REFERENCES companies(Id) ON DELETE CASCADE,
  Subject TEXT NOT NULL,
  CustomerId INTEGER NOT NULL REFERENCES customers(Id) ON DELETE CASCADE,
  BoundAt TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (Provider, CompanyId, Subject),
  UNIQUE (Provider, CustomerId)
);
`,
};
