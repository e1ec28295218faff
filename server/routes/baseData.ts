import type { Db } from '../db/open';
import { ok, refuse } from '../http/envelope';
import { badField } from '../http/messages';
import { has, number, text } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { companiesByHost, companyById, localTenants, type CompanyRow } from '../store/companies';
import { companyRecord } from '../records/companies';

/** "host" or "host:port" of an http(s) address as URL normalises it (lower case, default port left out); null if it is none. */
function siteHost(address: string): { protocol: string; host: string } | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? { protocol: url.protocol, host: url.host } : null;
  } catch {
    return null;
  }
}

/**
 * The companies whose client runs at this site address: those that list its host, and the
 * local tenant when the address is this very server (the client was loaded from here, under
 * whichever host and port it runs).
 */
export function companiesForSite(db: Db, address: string, requestHost: string | null, forbid: number | null): CompanyRow[] {
  const site = siteHost(address);
  if (site === null) return [];
  const found = companiesByHost(db, site.host, forbid);
  const here = requestHost === null ? null : siteHost(`${site.protocol}//${requestHost}`);
  if (here !== null && here.host === site.host) found.push(...localTenants(db, forbid));
  return found.filter((c, i) => found.findIndex((o) => o.Id === c.Id) === i);
}

export const baseDataRoutes: readonly RouteDef[] = [
  // Asked before sign-in (no token): by the site address the client runs at, or by company id.
  route('QueryCompany', { auth: false }, (body, { db, host }) => {
    const forbid = has(body, 'ForbidStatus') ? number(body, 'ForbidStatus') : null;
    if (has(body, 'Id')) {
      const row = companyById(db, Number(body.Id), forbid);
      return ok<'QueryCompany'>(row === undefined ? [] : [companyRecord(row)]);
    }
    const domain = has(body, 'DomainName') ? text(body, 'DomainName') : '';
    if (domain === null) return refuse(badField('DomainName'));
    return ok<'QueryCompany'>(domain === '' ? [] : companiesForSite(db, domain, host, forbid).map(companyRecord));
  }),
];
