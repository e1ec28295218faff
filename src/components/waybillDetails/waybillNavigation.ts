import type { Navigator } from '@/core/navigate';
import { text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import type { WaybillRow } from './waybill';

/** The waybill's details screen: it is handed the waybill's id alone and asks for the rest. */
export async function openWaybillDetails(go: Navigator, waybill: WaybillRow): Promise<void> {
  await go.open(addressOf(Route.WaybillDetails, { order_data: JSON.stringify({ Id: waybill.Id }) }));
}

/** The waybill's tracking screen. */
export async function openWaybillTracking(go: Navigator, waybill: WaybillRow): Promise<void> {
  await go.open(addressOf(Route.LogisticeTracking, { Id: text(waybill.Id) }));
}
