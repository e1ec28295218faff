import { text, type Rec } from '@/core/read';
import { canDelete, hasPhotos as parcelHasPhotos, STORED } from '@/components/expressDetails';
import { hasPhotos as waybillHasPhotos, isUnpaid } from '@/components/waybillDetails';

/** What the group-details card offers for a group parcel. */
export type ParcelAction = 'delete' | 'edit' | 'photos';
/** What it offers for a group waybill. */
export type WaybillAction = 'track' | 'photos';

/** Delete only before the parcel reaches the warehouse; edit always; photos once the warehouse took some. */
export function parcelActions(parcel: Rec): ParcelAction[] {
  const actions: ParcelAction[] = [];
  if (canDelete(parcel)) actions.push('delete');
  actions.push('edit');
  if (parcelHasPhotos(parcel)) actions.push('photos');
  return actions;
}

/** A parcel the warehouse holds can be ticked to go into a group order. */
export function parcelSelectable(parcel: Rec): boolean {
  return text(parcel.Status) === STORED;
}

export function waybillActions(waybill: Rec): WaybillAction[] {
  return waybillHasPhotos(waybill) ? ['track', 'photos'] : ['track'];
}

/** A waybill is ticked only to be paid: on the awaiting-payment tab, while it awaits payment. */
export function waybillSelectable(waybill: Rec, onPaymentTab: boolean): boolean {
  return onPaymentTab && isUnpaid(waybill);
}
