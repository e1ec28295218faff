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

/** The most rows of a list asked for whole; a list that long is a fault, not a customer's. */
export const WHOLE_LIST_MOST = 1000;

/**
 * A list the phone asks for whole (the request names neither `page` nor `limit`, as the group
 * lists do): every row, up to `WHOLE_LIST_MOST`. A request that names either pages as `pageArgs`.
 */
export function pageArgsOrWhole(body: Body, defaults: Paging, maxLimit: number): Paging | Refusal {
  if (!has(body, 'page') && !has(body, 'limit')) return { page: 1, limit: WHOLE_LIST_MOST };
  return pageArgs(body, defaults, maxLimit);
}
