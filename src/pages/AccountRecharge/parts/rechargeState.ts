import { reactive } from 'vue';
import type { WaybillPaymentItem } from '@/components/waybillPayment';
import { initialPaidDate } from './paidDate';

export interface BankAccount {
  readonly Id: number;
  readonly BankName: string;
  readonly BankDescribe: string;
  readonly BankImage: string;
}

export interface AmountChoice {
  value: string;
  /** Drawn highlighted. */
  Focus: boolean;
  readonly IsReadonly: boolean;
}

/** Where a lookup the form needs stands, for the view to show a loading line or a retry. */
export type LookupStatus = 'loading' | 'ready' | 'failed';

/** Index of the editable other-amount entry among the six choices. */
export const OTHER_AMOUNT = 5;
const PRESETS = ['100', '200', '300', '400', '500'] as const;

function freshChoices(): AmountChoice[] {
  return [...PRESETS.map((value) => ({ value, Focus: false, IsReadonly: true })), { value: '', Focus: false, IsReadonly: false }];
}

/**
 * The recharge screen's one state record. Both modes read the amount, the customer's currency and
 * company and what the caller handed over; the transfer receipt and the online top-up each add
 * their own fields, so switching modes keeps what was typed in either.
 */
export function createRechargeState(now: Date) {
  return reactive({
    // What the caller handed over and the customer's own records: both modes.
    Amount: '',
    CurrencyId: '' as string | number,
    CurrencyName: '',
    CompanyId: '' as string | number,
    WaterList: [] as WaybillPaymentItem[],
    PayType: '',
    MemberLevel: '',
    ToPage: '',
    IsOnline: false,
    // The transfer receipt.
    PaidDate: initialPaidDate(now),
    items: [] as BankAccount[],
    banksStatus: 'loading' as LookupStatus,
    BankId: 0,
    BankName: '',
    FileName: '',
    /** Where the uploaded voucher's thumbnail is drawn from; "" until an upload succeeded. */
    picture: '',
    uploading: false,
    Remarks: '',
    // The online top-up.
    ExchangeRate: '' as string | number,
    rateStatus: 'loading' as LookupStatus,
    SysMBOL: '',
    RechargeCurrencyName: '',
    Amounts: freshChoices(),
    RechargeAmount: '',
    /** Goes up each time the other-amount entry is to take the keyboard focus. */
    otherAmountFocus: 0,
  });
}

export type RechargeState = ReturnType<typeof createRechargeState>;
