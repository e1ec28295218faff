import type { AnswerFields } from '@/core/api/answers';
import { text } from '@/core/read';
import { canDelete, hasPhotos as parcelHasPhotos, type ParcelMarks, type ParcelRow, STORED } from '@/components/expressDetails';
import { hasPhotos as waybillHasPhotos, isUnpaid, type WaybillRecord, type WaybillRow } from '@/components/waybillDetails';

/** A parcel forecast into a group, as My groups lists it. */
export type GroupParcelRow = AnswerFields<'QueryGroupExpress'>;

/**
 * A row of My groups: a group parcel (on the parcel tab) or a group waybill (on the others),
 * with the list's marks. The card reads the fields of either kind; a field the row's kind lacks
 * reads as absent, like any field a server left out.
 */
export type GroupCardRow = GroupParcelRow & WaybillRow & Partial<ParcelMarks> & Pick<WaybillRecord, 'check'>;

/** What the group-details card offers for a group parcel. */
export type ParcelAction = 'delete' | 'edit' | 'photos';
/** What it offers for a group waybill. */
export type WaybillAction = 'track' | 'photos';

/** Delete only before the parcel reaches the warehouse; edit always; photos once the warehouse took some. */
export function parcelActions(parcel: ParcelRow): ParcelAction[] {
  const actions: ParcelAction[] = [];
  if (canDelete(parcel)) actions.push('delete');
  actions.push('edit');
  if (parcelHasPhotos(parcel)) actions.push('photos');
  return actions;
}

/** A parcel the warehouse holds can be ticked to go into a group order. */
export function parcelSelectable(parcel: ParcelRow): boolean {
  return text(parcel.Status) === STORED;
}

export function waybillActions(waybill: WaybillRow): WaybillAction[] {
  return waybillHasPhotos(waybill) ? ['track', 'photos'] : ['track'];
}

/** A waybill is ticked only to be paid: on the awaiting-payment tab, while it awaits payment. */
export function waybillSelectable(waybill: WaybillRow, onPaymentTab: boolean): boolean {
  return onPaymentTab && isUnpaid(waybill);
}
