import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export interface CompanyRow {
  Id: number;
  Number: string;
  CompanyName: string;
  EName: string;
  GzhAppid: string;
  Tel: string;
  Email: string;
  Address: string;
  IsLocalTenant: number;
  /** The company's own currency; null where none is set. */
  CurrencyId: number | null;
  ForbidStatus: number;
}

// `?2 IS NULL` lets one statement serve both "any status" and one given status.
const statements = preparedFor((db) => ({
  byId: db.prepare<{ id: number; forbid: number | null }, CompanyRow>(
    'SELECT * FROM companies WHERE Id = @id AND (@forbid IS NULL OR ForbidStatus = @forbid)',
  ),
  localTenant: db.prepare<{ forbid: number | null }, CompanyRow>(
    'SELECT * FROM companies WHERE IsLocalTenant = 1 AND (@forbid IS NULL OR ForbidStatus = @forbid) ORDER BY Id',
  ),
  byHost: db.prepare<{ host: string; forbid: number | null }, CompanyRow>(
    `SELECT c.* FROM companies c JOIN company_domains d ON d.CompanyId = c.Id
     WHERE d.Host = @host AND (@forbid IS NULL OR c.ForbidStatus = @forbid) ORDER BY c.Id`,
  ),
}));

export function companyById(db: Db, id: number, forbid: number | null = null): CompanyRow | undefined {
  return statements(db).byId.get({ id, forbid });
}

/** The companies this local server serves, whatever address the client was loaded from. */
export function localTenants(db: Db, forbid: number | null): CompanyRow[] {
  return statements(db).localTenant.all({ forbid });
}

/** Companies with this site host ("host" or "host:port", lower case) in their domain list. */
export function companiesByHost(db: Db, host: string, forbid: number | null): CompanyRow[] {
  return statements(db).byHost.all({ host, forbid });
}
