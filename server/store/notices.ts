/*
 * Picks the one notice a company shows on a given day. The caller supplies the day, and SQLite
 * compares it as text with the window's dates, so they must share the year-month-day form.
 */
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export interface NoticeRow {
  Id: number;
  CompanyId: number;
  CnTitle: string;
  CnContent: string;
  EnTitle: string;
  EnContent: string;
  StartDate: string | null;
  EndDate: string | null;
  ForbidStatus: number;
  CreateTime: string;
}

/**
 * Both ends of the window are inclusive and a null end is open; where windows overlap, the highest
 * Id wins.
 */
const statements = preparedFor((db) => ({
  current: db.prepare<{ company: number; today: string }, NoticeRow>(
    `SELECT * FROM notices
     WHERE CompanyId = @company AND ForbidStatus = 0
       AND (StartDate IS NULL OR StartDate <= @today)
       AND (EndDate IS NULL OR EndDate >= @today)
     ORDER BY Id DESC LIMIT 1`,
  ),
}));

/** The newest active notice of the company whose window holds `today` ("YYYY-MM-DD"). */
export function currentNotice(db: Db, companyId: number, today: string): NoticeRow | undefined {
  return statements(db).current.get({ company: companyId, today });
}
