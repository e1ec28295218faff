/*
 * Keeps what the store knows about invitations: each company's commission rule, the customers an
 * inviter brought in, and the rebates earned through them. Every database function takes the
 * handle and runs a statement prepared for it. insertRebate fills in the defaults that its SQL
 * needs, and rebatesOf later joins those rows to the friend's customer record. The listings return
 * names and e-mail addresses unmasked; friendName is the separate step that turns such a pair into
 * what an inviter may see.
 */
import { RebateStatus } from '../../shared/contract/invitations';
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export { RebateStatus };
export const REBATE_STATUSES: readonly string[] = Object.values(RebateStatus);

export interface InvitationRuleRow {
  CompanyId: number;
  FriendCouponId: number | null;
  CommissionBasisPoints: number;
}

export interface InvitedCustomerRow {
  Name: string;
  Email: string;
  CreateTime: string;
}

export interface RebateRow {
  Id: number;
  AmountFen: number;
  SysMBOL: string;
  Status: string;
  CreateDate: string;
  FriendName: string;
  FriendEmail: string;
}

/**
 * Status and CreateDate may be left out because insertRebate supplies them; the insert statement
 * itself needs a value for every field.
 */
export interface NewRebate {
  InviterId: number;
  FriendId: number;
  WaybillId: number | null;
  AmountFen: number;
  SysMBOL: string;
  Status?: string;
  CreateDate?: string;
}

const statements = preparedFor((db) => ({
  rule: db.prepare<[number], InvitationRuleRow>('SELECT * FROM invitation_rules WHERE CompanyId = ?'),
  setRule: db.prepare<InvitationRuleRow>(
    `INSERT INTO invitation_rules (CompanyId, FriendCouponId, CommissionBasisPoints)
     VALUES (@CompanyId, @FriendCouponId, @CommissionBasisPoints)
     ON CONFLICT (CompanyId) DO UPDATE SET FriendCouponId = excluded.FriendCouponId,
       CommissionBasisPoints = excluded.CommissionBasisPoints`,
  ),
  invited: db.prepare<[number], InvitedCustomerRow>(
    'SELECT Name, Email, CreateTime FROM customers WHERE InviterId = ? ORDER BY CreateTime DESC, Id DESC',
  ),
  rebates: db.prepare<{ inviter: number; status: string | null }, RebateRow>(
    `SELECT r.Id, r.AmountFen, r.SysMBOL, r.Status, r.CreateDate, f.Name AS FriendName, f.Email AS FriendEmail
     FROM return_commissions r JOIN customers f ON f.Id = r.FriendId
     WHERE r.InviterId = @inviter AND (@status IS NULL OR r.Status = @status)
     ORDER BY r.CreateDate DESC, r.Id DESC`,
  ),
  insert: db.prepare<Required<NewRebate>>(
    `INSERT INTO return_commissions (InviterId, FriendId, WaybillId, AmountFen, SysMBOL, Status, CreateDate)
     VALUES (@InviterId, @FriendId, @WaybillId, @AmountFen, @SysMBOL, @Status, @CreateDate)
     ON CONFLICT DO NOTHING`,
  ),
}));

export function invitationRule(db: Db, companyId: number): InvitationRuleRow | undefined {
  return statements(db).rule.get(companyId);
}

export function setInvitationRule(db: Db, rule: InvitationRuleRow): void {
  // An upsert on CompanyId: a second call for a company overwrites both other columns, so passing
  // a null FriendCouponId removes the stored one.
  statements(db).setRule.run(rule);
}

/** The customers who registered with this customer's invitation, newest first. */
export function invitedCustomers(db: Db, inviterId: number): InvitedCustomerRow[] {
  return statements(db).invited.all(inviterId);
}

/** The inviter's rebates, newest first; all of them when `status` is null. */
export function rebatesOf(db: Db, inviterId: number, status: string | null): RebateRow[] {
  return statements(db).rebates.all({ inviter: inviterId, status });
}

/** Writes a rebate; false when the waybill already earned one. */
export function insertRebate(db: Db, r: NewRebate): boolean {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local time, zero-padded to a fixed width so that text order is time order, which the rebate
  // listing's sort relies on. 5 March 2024, 9:07:03 becomes "2024-03-05 09:07:03".
  const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  // ON CONFLICT DO NOTHING turns a uniqueness clash into zero changed rows, reported as false;
  // other database errors still throw.
  return (
    statements(db).insert.run({
      InviterId: r.InviterId,
      FriendId: r.FriendId,
      WaybillId: r.WaybillId,
      AmountFen: r.AmountFen,
      SysMBOL: r.SysMBOL,
      Status: r.Status ?? RebateStatus.awaiting,
      CreateDate: r.CreateDate ?? stamp,
    }).changes === 1
  );
}

/**
 * How a friend is named to the inviter: the name they gave, else their e-mail address with
 * most of its local part hidden, so an inviter never learns a friend's full address.
 */
export function friendName(name: string, email: string): string {
  if (name.trim() !== '') return name;
  const at = email.indexOf('@');
  // Covers both a missing "@" (-1) and one in first place (0), where there is no local part to
  // show.
  if (at <= 0) return '***';
  // Min stops the slice at the "@": the local part "maria" shows as "ma***" and "a" as "a***",
  // each followed by the full domain.
  return `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`;
}
