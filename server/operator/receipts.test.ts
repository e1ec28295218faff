/*
 * Runs the receipt verbs through runVerb and checks the exit code, the printed text and the stored
 * rows together. Every test gets its own in-memory database, migrated and filled with the demo
 * data, so approvals and refusals do not leak from one test to the next. The ids of a pending and
 * an approved receipt are looked up after seeding, and the tests start from those two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { openDatabase, type Db } from '../db/open';
import { seedIfEmpty } from '../seed/index';
import { receiptById } from '../store/receipts';
import { balanceFen } from '../wallet/ledger';
import { parseRejectArgs } from './reviewReceipt';
import { runVerb } from './verbs';

let db: Db;
/**
 * Id of the seeded receipt that waits for review: ¥200.00 from customer 1, whose number is
 * VN10001.
 */
let pending: number;
let approved: number;
beforeEach(() => {
  db = openDatabase(':memory:');
  migrate(db);
  seedIfEmpty(db);
  // With pluck, get returns the bare Id of the first matching row instead of a row object.
  pending = db.prepare('SELECT Id FROM receipts WHERE AuditStatus = 0').pluck().get() as number;
  approved = db.prepare('SELECT Id FROM receipts WHERE AuditStatus = 1').pluck().get() as number;
});
// Closing the connection discards the in-memory database.
afterEach(() => db.close());

/**
 * Collects the printed lines instead of showing them. They are joined by newlines, which lets
 * patterns with the m flag look at the start of a row.
 */
function run(verb: string, ...args: string[]) {
  const lines: string[] = [];
  const code = runVerb(verb, { db, args, out: (l) => lines.push(l) });
  return { code, text: lines.join('\n') };
}

describe('operator receipts', () => {
  it('lists the receipts waiting for review', () => {
    const { code, text } = run('receipts');
    expect(code).toBe(0);
    expect(text).toMatch(/^Id\s+Customer\s+Amount\s+Account\s+Paid\s+Voucher\s+Remarks/);
    expect(text).toMatch(new RegExp(`^${pending}\\s+VN10001\\s`, 'm'));
    expect(text).toContain('¥200.00');
    expect(text).toContain('1 receipt(s) waiting for review');
    // Anchored to the row start, so the id is sought in the first column and not inside an amount
    // or a date.
    expect(text).not.toMatch(new RegExp(`^${approved}\\s+VN`, 'm'));
  });
});

describe('operator listings', () => {
  it('show control characters of stored text as visible escapes, while the text stays as sent', () => {
    // A ¥0.01 receipt whose remark returns to the line start and writes a ¥9999.00 line over it.
    const forged = '\r\u001b[2K' + '1  VN10001  ¥9999.00\u0085\u202e';
    db.prepare('UPDATE receipts SET AmountFen = 1, Remarks = ? WHERE Id = ?').run(forged, pending);
    db.prepare("UPDATE customers SET Name = 'a\\x1b\u001b' WHERE Id = 1").run();
    const { text } = run('receipts');
    expect(text).not.toMatch(/[\r\u001b\u0085\u202e]/);
    expect(text).toContain('¥0.01');
    expect(text).toContain('\\r\\u{001b}[2K1  VN10001  ¥9999.00\\u{0085}\\u{202e}');
    // A backslash the customer wrote stays told apart from an escape.
    expect(run('customers').text).toContain('a\\\\x1b\\u{001b}');
    // Escaping happens on output only: the store still returns the remark unchanged.
    expect(receiptById(db, pending)?.Remarks).toBe(forged);
  });
});

describe('operator approve-receipt', () => {
  it('credits the amount once, however often it is run', () => {
    const first = run('approve-receipt', String(pending));
    expect(first.code).toBe(0);
    expect(first.text).toContain('¥200.00 credited');
    expect(first.text).toContain('balance now 200.00');
    // The second run must fail with 1 and say why, not repeat the success.
    expect(run('approve-receipt', String(pending))).toMatchObject({ code: 1, text: expect.stringContaining('approved before') });
    // ¥200.00 is 20000 fen; a second credit would show as 40000.
    expect(balanceFen(db, 1)).toBe(20000);
    expect(run('receipts').text).toContain('0 receipt(s)');
  });

  it('buys the membership card of a card receipt from the credit', () => {
    // Turns the pending receipt into a ¥250.00 payment for a membership card.
    db.prepare(
      "UPDATE receipts SET PayType = 'TopUpMemberCard', MemberCardNumber = '黄金会员', AmountFen = 25000 WHERE Id = ?",
    ).run(pending);
    const { code, text } = run('approve-receipt', String(pending));
    expect(code).toBe(0);
    expect(text).toContain('Membership card "黄金会员" bought');
    // All 25000 fen are credited first and the card's 19900 are then taken from them, which leaves
    // 5100.
    expect(balanceFen(db, 1)).toBe(25000 - 19900);
  });

  // The extra brackets are needed because it.each spreads each inner array into arguments; this
  // way the test receives the whole word list as one. The cases are no word, letters, zero and two
  // ids.
  it.each([[[]], [['abc']], [['0']], [['1', '2']]])('refuses the words %j with usage', (args) => {
    const { code, text } = run('approve-receipt', ...args);
    expect(code).toBe(2);
    expect(text).toContain('Usage: npm run operator -- approve-receipt');
    expect(balanceFen(db, 1)).toBe(0);
  });

  it('refuses an unknown receipt and a refused one', () => {
    expect(run('approve-receipt', '9999')).toMatchObject({ code: 1, text: 'There is no receipt 9999.' });
    // Refused first, so that the approval below meets a receipt already decided the other way.
    run('reject-receipt', String(pending), '--reason', 'no money arrived');
    expect(run('approve-receipt', String(pending))).toMatchObject({ code: 1, text: expect.stringContaining('refused before') });
    expect(balanceFen(db, 1)).toBe(0);
  });
});

describe('operator reject-receipt', () => {
  it('refuses the receipt with the reason the customer reads, crediting nothing', () => {
    const { code, text } = run('reject-receipt', String(pending), '--reason', '  未查到该笔转账  ');
    expect(code).toBe(0);
    expect(text).toContain('"未查到该笔转账"');
    // A refusal sets CancelStatus and leaves AuditStatus at 0; the reason is stored without the
    // blanks around it.
    expect(receiptById(db, pending)).toMatchObject({ CancelStatus: 1, AuditStatus: 0, CancelReason: '未查到该笔转账' });
    expect(balanceFen(db, 1)).toBe(0);
  });

  it('leaves an approved receipt as it is', () => {
    expect(run('reject-receipt', String(approved), '--reason', 'x').code).toBe(1);
    expect(receiptById(db, approved)).toMatchObject({ CancelStatus: 0, AuditStatus: 1 });
  });

  // Each case goes to the parser for the exact fault and to the verb for exit code 2 and the
  // usage. Id 5 need not exist, because the words fail before any receipt is looked up. The text
  // of 201 characters is one over the limit.
  it.each([
    [[], 'Which receipt'],
    [['5'], '--reason'],
    [['5', '--reason'], 'needs a text'],
    [['5', '--reason', '   '], '--reason'],
    [['5', '--reason', 'x'.repeat(201)], 'longer than'],
    [['five', '--reason', 'x'], 'not a receipt id'],
    [['5', '6', '--reason', 'x'], 'one too many'],
    [['5', '--why', 'x'], 'Unknown option'],
  ])('refuses the words %j with usage', (args, message) => {
    expect(parseRejectArgs(args)).toEqual(expect.stringContaining(message));
    expect(run('reject-receipt', ...args)).toMatchObject({
      code: 2,
      text: expect.stringContaining('Usage: npm run operator -- reject-receipt'),
    });
  });
});
