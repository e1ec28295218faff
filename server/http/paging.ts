import { refuse, type Refusal } from './envelope';
import { badField } from './messages';
import { has, number, type Body } from './read';

export interface Paging {
  page: number;
  limit: number;
}

/** `page` (from 1) and `limit` (1 to `maxLimit`) as sent, or the defaults; a refusal for anything else. */
export function pageArgs(body: Body, defaults: Paging, maxLimit: number): Paging | Refusal {
  const page = has(body, 'page') ? number(body, 'page') : defaults.page;
  const limit = has(body, 'limit') ? number(body, 'limit') : defaults.limit;
  if (page === null || !Number.isInteger(page) || page < 1 || page > 100_000) return refuse(badField('page'));
  if (limit === null || !Number.isInteger(limit) || limit < 1 || limit > maxLimit) return refuse(badField('limit'));
  return { page, limit };
}
