/*
 * Reads a company's activities of one BizType, leaving out rows whose ForbidStatus is not 0. A
 * higher Sort comes first and Id only breaks ties, so a new row with a lower Sort stays below
 * older ones.
 */
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export interface ActivityRow {
  Id: number;
  CompanyId: number;
  BizType: string;
  Title: string;
  Content: string;
  PicUrl: string;
  OriginalLink: string;
  Sort: number;
  ForbidStatus: number;
  CreateTime: string;
}

const statements = preparedFor((db) => ({
  byType: db.prepare<{ company: number; type: string }, ActivityRow>(
    `SELECT * FROM activities WHERE CompanyId = @company AND BizType = @type AND ForbidStatus = 0
     ORDER BY Sort DESC, Id DESC`,
  ),
}));

/** The company's active activities of one kind, the latest first. */
export function activitiesOf(db: Db, companyId: number, bizType: string): ActivityRow[] {
  return statements(db).byType.all({ company: companyId, type: bizType });
}
