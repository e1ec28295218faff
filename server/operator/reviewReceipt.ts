/*
 * Approves or refuses a transfer receipt by its id. Each verb reads its words, calls the wallet's
 * review function and hands the outcome to report, which picks the text and the exit code. Words
 * that do not fit end earlier, in wordsVerb, with the usage and exit code 2. Whether a receipt may
 * still be decided is left to the review functions, whose message is printed as it comes.
 */
import { approveReceipt, rejectReceipt, type Review } from '../wallet/receiptReview';
import { wordsVerb } from './verb';

const APPROVE_USAGE = 'Usage: npm run operator -- approve-receipt <id>';
const REJECT_USAGE = 'Usage: npm run operator -- reject-receipt <id> --reason "<text>"';
const MAX_REASON = 200;

/**
 * Takes 1 to 12 digits with a value above 0, few enough for Number to hold exactly: "007" gives 7,
 * while "0", "-5" and "1e3" give null.
 */
function receiptId(word: string | undefined): number | null {
  return word !== undefined && /^\d{1,12}$/.test(word) && Number(word) > 0 ? Number(word) : null;
}

const money = (fen: number) => (fen / 100).toFixed(2);

/**
 * Calls done only for a review that succeeded, so the callback can read the receipt without
 * checking ok again.
 */
function report(review: Review, out: (line: string) => void, done: (r: Extract<Review, { ok: true }>) => string): number {
  if (!review.ok) {
    out(review.message);
    return 1;
  }
  out(done(review));
  return 0;
}

export const approveReceiptVerb = wordsVerb({
  summary: 'approve a pending receipt: its amount is credited to the wallet once',
  usage: APPROVE_USAGE,
  parse(args) {
    const id = args.length === 1 ? receiptId(args[0]) : null;
    // A string result is what wordsVerb takes for a fault, so null must become text here.
    return id ?? 'Give the id of one receipt (see "receipts").';
  },
  act({ db, out }, id) {
    return report(approveReceipt(db, id), out, (r) => {
      // A card that could not be bought does not turn the approval into a failure: the credit
      // stands, the sentence is added and the exit code is still 0.
      const card =
        r.card === null
          ? ''
          : r.card.outcome === 'bought'
            ? ` Membership card "${r.card.card.Number}" bought, valid until ${r.card.endDate}.`
            : r.card.outcome === 'failed'
              ? ` The membership card was not bought (${r.card.reason}); the amount stays on the balance.`
              : '';
      return `Receipt ${r.receipt.Id} approved: ${r.receipt.CurrencyName}${money(r.receipt.AmountFen)} credited to customer ${r.receipt.CustomerId}; balance now ${money(r.balanceFen)}.${card}`;
    });
  },
});

/** Reads `<id> --reason "<text>"` in either order; a text explaining the fault when they do not fit. */
export function parseRejectArgs(args: readonly string[]): { id: number; reason: string } | string {
  let id: number | null = null;
  let reason: string | null = null;
  for (let i = 0; i < args.length; i++) {
    const word = args[i] ?? '';
    if (word === '--reason') {
      const value = args[i + 1];
      i += 1;
      if (value === undefined) return '--reason needs a text.';
      reason = value.trim();
    } else if (word.startsWith('--')) {
      return `Unknown option ${word}.`;
    } else if (id === null) {
      // Checked at once, so the fault can quote the word that was given.
      id = receiptId(word);
      if (id === null) return `"${word}" is not a receipt id.`;
    } else {
      return `Only one receipt at a time, "${word}" is one too many.`;
    }
  }
  if (id === null) return 'Which receipt? Give its id (see "receipts").';
  if (reason === null || reason === '') return 'Say why with --reason "<text>": the customer reads it.';
  // Measured after trimming, in UTF-16 units: 200 pass, 201 do not.
  if (reason.length > MAX_REASON) return `The reason is longer than ${MAX_REASON} characters.`;
  return { id, reason };
}

export const rejectReceiptVerb = wordsVerb({
  summary: 'refuse a pending receipt: reject-receipt <id> --reason "<text>" (the customer sees the reason)',
  usage: REJECT_USAGE,
  parse: parseRejectArgs,
  act({ db, out }, parsed) {
    return report(
      rejectReceipt(db, parsed.id, parsed.reason),
      out,
      (r) => `Receipt ${r.receipt.Id} refused: "${r.receipt.CancelReason}". Nothing was credited.`,
    );
  },
});
