/*
 * Settles a pending transfer receipt one of two ways: approval credits its amount to the
 * customer's wallet, refusal only records a reason. Both paths run in a wallet transaction, load
 * the receipt, let a shared check turn away missing or already settled ones, then mark it.
 * Approval marks first, credits second and buys a card last, since the card is paid from the
 * balance.
 */
import type { Db } from '../db/open';
import { markApproved, markRejected, receiptById, type ReceiptRow } from '../store/receipts';
import { balanceFen, inWalletTransaction, post, RECHARGE } from './ledger';
import { buyCardFromBalance, TOP_UP_MEMBER_CARD, type CardPurchase } from './memberCardPurchase';

export type Review =
  { ok: true; receipt: ReceiptRow; balanceFen: number; card: CardPurchase | null } | { ok: false; message: string };

/**
 * Null means the receipt may still be settled; otherwise the result is the refusal to hand back
 * unchanged.
 */
function notPending(receipt: ReceiptRow | undefined, id: number): Review | null {
  if (receipt === undefined) return { ok: false, message: `There is no receipt ${id}.` };
  if (receipt.AuditStatus === 1) return { ok: false, message: `Receipt ${id} was approved before; nothing was changed.` };
  if (receipt.CancelStatus === 1) return { ok: false, message: `Receipt ${id} was refused before; nothing was changed.` };
  return null;
}

/**
 * Staff confirm that the transfer arrived: the receipt is approved and its amount credited, in
 * one transaction, so a receipt is credited once however often it is approved. A card purchase
 * then buys the card from that credit.
 */
export function approveReceipt(db: Db, id: number): Review {
  return inWalletTransaction(db, () => {
    const receipt = receiptById(db, id);
    const refusal = notPending(receipt, id);
    if (refusal !== null) return refusal;
    // Already ruled out by `notPending`, but its result does not narrow `receipt` for the
    // compiler.
    if (receipt === undefined) return { ok: false, message: `There is no receipt ${id}.` };
    if (!markApproved(db, id)) return { ok: false, message: `Receipt ${id} is no longer pending.` };
    const source = { kind: 'receipt', id } as const;
    const credit = post(db, { customerId: receipt.CustomerId, amountFen: receipt.AmountFen, type: RECHARGE, source });
    // Throws instead of returning a refusal, so that the approval mark above is rolled back too.
    if (credit.outcome !== 'posted') throw new Error(`receipt ${id} had been credited before its approval`);
    // A failed purchase does not undo the approval: the credit stays and `card` carries the
    // reason.
    const card =
      receipt.PayType === TOP_UP_MEMBER_CARD
        ? buyCardFromBalance(db, {
            customerId: receipt.CustomerId,
            companyId: receipt.CompanyId,
            cardNumber: receipt.MemberCardNumber,
            source,
          })
        : null;
    // Read after the purchase: with 500 fen before, a 10000 receipt and an 8000 card, this reports
    // 2500.
    return { ok: true, receipt: receiptById(db, id) ?? receipt, balanceFen: balanceFen(db, receipt.CustomerId), card };
  });
}

/** Staff refuse the receipt with a reason the customer reads; nothing is credited. */
export function rejectReceipt(db: Db, id: number, reason: string): Review {
  return inWalletTransaction(db, () => {
    const receipt = receiptById(db, id);
    const refusal = notPending(receipt, id);
    if (refusal !== null) return refusal;
    if (receipt === undefined) return { ok: false, message: `There is no receipt ${id}.` };
    if (!markRejected(db, id, reason)) return { ok: false, message: `Receipt ${id} is no longer pending.` };
    return { ok: true, receipt: receiptById(db, id) ?? receipt, balanceFen: balanceFen(db, receipt.CustomerId), card: null };
  });
}
