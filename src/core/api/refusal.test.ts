/*
 * Runs raw result pairs through `readReply` and then `refusalText`, so the table covers both
 * steps. Only an answered, non-zero `code` with a `msg` yields words, trimmed; the remaining rows
 * yield "".
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '@/platform/memory';
import { readReply } from './envelope';
import { refusalText } from './refusal';

describe('the words of a refusal', () => {
  it.each([
    ['a dead session', ok({ code: 1, data: null, msg: '请先登录' }), '请先登录'],
    ['a refusal as text code', ok({ code: '-1', msg: ' 账号已停用 ' }), '账号已停用'],
    ['a refusal without words', ok({ code: 2, data: null }), ''],
    ['an answer', ok({ code: 0, data: [], msg: '成功' }), ''],
    ['no answer', fail('request:fail timeout'), ''],
    ['a body that is no envelope', ok('<html>502</html>', 502), ''],
  ])('%s: "%s"', (_case, pair, expected) => {
    expect(refusalText(readReply(pair))).toBe(expected);
  });
});
