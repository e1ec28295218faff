import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export interface SupportInfoRow {
  Id: number;
  SupporInfoTypeNumber: string;
  Name: string;
  EName: string;
  Number: string;
  Remarks: string;
  PicUrl: string;
  Sort: number;
  ForbidStatus: number;
}

export interface SupportInfoQuery {
  type: string;
  /** Part of the Chinese or the English name; null or "" for every row. */
  keywords: string | null;
  /** Only rows of this status; null for all. */
  forbidStatus: number | null;
}

const statements = preparedFor((db) => ({
  find: db.prepare<{ type: string; like: string | null; forbid: number | null }, SupportInfoRow>(
    `SELECT * FROM support_info
     WHERE SupporInfoTypeNumber = @type
       AND (@like IS NULL OR Name LIKE @like ESCAPE '\\' OR EName LIKE @like ESCAPE '\\')
       AND (@forbid IS NULL OR ForbidStatus = @forbid)
     ORDER BY Sort, Id`,
  ),
}));

/** The search text as a LIKE pattern that matches it literally anywhere ("%" and "_" are not wildcards). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function findSupportInfo(db: Db, q: SupportInfoQuery): SupportInfoRow[] {
  const like = q.keywords === null || q.keywords === '' ? null : containsPattern(q.keywords);
  return statements(db).find.all({ type: q.type, like, forbid: q.forbidStatus });
}
