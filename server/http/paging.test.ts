/*
 * Checks when a list request gets the whole list and when a page of it.
 */
import { describe, expect, it } from 'vitest';
import { pageArgsOrWhole, WHOLE_LIST_MOST } from './paging';

describe('a list asked for whole or by pages', () => {
  // Naming either field asks for pages, and the other takes its default: page 2 comes with limit
  // 10.
  it.each([
    ['naming no page', {}, { page: 1, limit: WHOLE_LIST_MOST }],
    ['naming a page', { page: 2 }, { page: 2, limit: 10 }],
    ['naming a limit', { limit: 5 }, { page: 1, limit: 5 }],
  ])('%s', (_case, body, expected) => {
    expect(pageArgsOrWhole(body, { page: 1, limit: 10 }, 50)).toEqual(expected);
  });

  it('refuses a limit past the most a page may hold', () => {
    expect(pageArgsOrWhole({ limit: 51 }, { page: 1, limit: 10 }, 50)).toMatchObject({ code: 1 });
  });
});
