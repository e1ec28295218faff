import type { MessageKey } from '@/core/i18n/schema';
import { text } from '@/core/read';
import type { WaybillRow } from './waybill';

/** One labelled line of a card's facts; `key` names its `data-testid`. */
export interface CardFact {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/**
 * What a waybill card lists about a waybill, in the language of `t`. A waybill without a
 * cabinet yet leaves that line out rather than showing it empty.
 */
export function waybillFacts(w: WaybillRow, t: (key: MessageKey) => string): CardFact[] {
  const all: CardFact[] = [
    { key: 'marks', label: t('AllOrder.Marks'), value: text(w.Marks) },
    { key: 'inside', label: t('AllOrder.InsideNO'), value: text(w.InsideNO) },
    { key: 'channel', label: t('AllOrder.express'), value: text(w.ShippingChannelName) },
    { key: 'goods', label: t('ApplicationPackaging.GoodsName'), value: text(w.GoodsName) },
    { key: 'nature', label: t('ApplicationPackaging.goodsNature'), value: text(w.GoodsNatureName) },
    { key: 'remarks', label: t('ApplicationPackaging.remarks'), value: text(w.CustRemarks) },
    { key: 'weight', label: t('Myexpress.weight'), value: `${text(w.Weight)}KG` },
    { key: 'volume', label: t('Myexpress.Volume'), value: `${text(w.Volume)}m³` },
    { key: 'qty', label: t('AddPackageInfo.CTN'), value: text(w.QTY) },
    { key: 'date', label: t('Myexpress.CreateDate'), value: text(w.CreateDate) },
  ];
  return all.filter((fact) => fact.key !== 'inside' || fact.value !== '');
}
