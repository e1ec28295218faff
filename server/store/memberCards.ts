/*
 * Lists the member cards of a company and tracks which of them a customer holds and until when. In
 * both listings a null filter means no restriction. A holding contributes its own dates, while
 * name, price and forbid status are joined from the card at each read, so a changed card shows at
 * once to its holders. heldCardEnd gives the present end, which is lost once grantCard writes a
 * new one.
 */
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export interface MemberCardRow {
  Id: number;
  CompanyId: number;
  Number: string;
  Name: string;
  SmallCardImage: string;
  SellingPoint1: string;
  SellingPoint2: string;
  SellingPoint3: string;
  SellingDetail: string;
  SellingPriceFen: number;
  CurrencyId: number | null;
  Forfree: number;
  ValidDays: number;
  Sort: number;
  ForbidStatus: number;
}

/**
 * Id is the key of the holding and MemberCardId that of the card; heldCardEnd and grantCard take
 * the latter.
 */
export interface HeldCardRow {
  Id: number;
  CustomerId: number;
  MemberCardId: number;
  BegDate: string;
  EndDate: string;
  Number: string;
  Name: string;
  SellingPriceFen: number;
  Forfree: number;
  SmallCardImage: string;
  ForbidStatus: number;
}

const statements = preparedFor((db) => ({
  ofCompany: db.prepare<{ company: number; forbid: number | null; number: string | null }, MemberCardRow>(
    `SELECT * FROM member_cards WHERE CompanyId = @company
       AND (@forbid IS NULL OR ForbidStatus = @forbid) AND (@number IS NULL OR Number = @number)
     ORDER BY Sort, Id`,
  ),
  held: db.prepare<{ customer: number; forbid: number | null }, HeldCardRow>(
    `SELECT h.Id, h.CustomerId, h.MemberCardId, h.BegDate, h.EndDate, c.Number, c.Name, c.SellingPriceFen, c.Forfree,
       c.SmallCardImage, c.ForbidStatus
     FROM customer_member_cards h JOIN member_cards c ON c.Id = h.MemberCardId
     WHERE h.CustomerId = @customer AND (@forbid IS NULL OR c.ForbidStatus = @forbid)
     ORDER BY h.Id`,
  ),
  heldOne: db.prepare<[number, number], { Id: number; EndDate: string }>(
    'SELECT Id, EndDate FROM customer_member_cards WHERE CustomerId = ? AND MemberCardId = ?',
  ),
  grant: db.prepare<{ customer: number; card: number; beg: string; end: string }>(
    `INSERT INTO customer_member_cards (CustomerId, MemberCardId, BegDate, EndDate) VALUES (@customer, @card, @beg, @end)
     ON CONFLICT (CustomerId, MemberCardId) DO UPDATE SET EndDate = excluded.EndDate`,
  ),
}));

export function memberCardsOf(
  db: Db,
  companyId: number,
  q: { forbidStatus: number | null; number: string | null },
): MemberCardRow[] {
  return statements(db).ofCompany.all({ company: companyId, forbid: q.forbidStatus, number: q.number });
}

export function heldCardsOf(db: Db, customerId: number, forbidStatus: number | null): HeldCardRow[] {
  return statements(db).held.all({ customer: customerId, forbid: forbidStatus });
}

/**
 * Undefined when the customer has no such card; an end already past is still returned, so the
 * caller must compare it with the date.
 */
export function heldCardEnd(db: Db, customerId: number, cardId: number): string | undefined {
  return statements(db).heldOne.get(customerId, cardId)?.EndDate;
}

/** Gives the customer the card until `end`, or moves the end of the one they hold. */
export function grantCard(db: Db, customerId: number, cardId: number, beg: string, end: string): void {
  // A card already held keeps its BegDate, and `beg` is ignored: held 2024-01-01 to 2024-06-30, a
  // grant of 2024-06-01 to 2024-12-31 leaves 2024-01-01 to 2024-12-31.
  statements(db).grant.run({ customer: customerId, card: cardId, beg, end });
}
