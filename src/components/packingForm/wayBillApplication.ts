import type { RequestFor } from '@/core/api/client';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { idOf, isBlank } from '@/core/read';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import type { AddressItem } from '@/components/addressList';
import { withUnpackNote, type HandedParcel } from './packingForm';

/** What the customer filled in on a packing or group-order screen, under the screen's own names. */
export interface WayBillForm {
  package_count: number;
  weight_tol: number;
  GoodsNatureId: string | number | null;
  ShippingChannelId: string | number | null;
  GoodsName: string;
  ActualDeclaredValue: string;
  IsUnpack: boolean;
  custRemarks: string;
}

/**
 * Applies for the waybill of the handed-over parcels, delivered to `destination` (a delivery
 * address or a group's collection point); `extra` adds the screen's own fields (the group).
 * The customer is told what is missing, a lost connection, the server's refusal or the success;
 * true only after the success was shown. With unpacking chosen the remark gains the unpacking
 * note, once however often the application is sent.
 */
export async function applyForWayBill(
  deps: AppDeps,
  form: WayBillForm,
  destination: AddressItem | null,
  parcels: readonly HandedParcel[],
  extra: Pick<RequestFor<'AddWayBill'>, 'GroupId'> | Record<string, never> = {},
): Promise<boolean> {
  const { dialogs } = deps.platform;
  const t = deps.i18n.t;
  const notice = (title: string) => dialogs.modal({ title, showCancel: false });
  if (form.ShippingChannelId === null || isBlank(form.ShippingChannelId)) {
    await notice(t('ApplicationPackaging.shippingchannelMsg'));
    return false;
  }
  if (form.GoodsName.trim() === '') {
    await notice(t('ApplicationPackaging.GoodsNameMsg'));
    return false;
  }
  if (form.IsUnpack) form.custRemarks = withUnpackNote(form.custRemarks);
  const session = readSession(deps.platform.storage);
  const reply = readReply(
    await deps.api.post(Method.AddWayBill, {
      Token: session.token,
      CustomerId: session.id,
      SalerId: idOf(session.record.SaleerId),
      PortId: destination?.CountryId ?? null,
      State: destination?.State ?? '',
      City: destination?.City ?? '',
      Area: destination?.Area ?? '',
      Address: destination?.detailedAddress ?? '',
      Consignees: destination?.Consignees ?? '',
      CustomerAddresId: destination?.CustomerAddresId ?? null,
      Tel: destination?.tel ?? '',
      PostCode: destination?.PostCode ?? '',
      GoodsNatureId: form.GoodsNatureId,
      QTY: form.package_count,
      Weight: form.weight_tol,
      GoodsName: form.GoodsName,
      ActualDeclaredValue: form.ActualDeclaredValue,
      CustRemarks: form.custRemarks,
      Marks: session.memberNumber,
      ShippingChannelId: form.ShippingChannelId,
      ExpressCollection: parcels,
      IsInspection: 0,
      IsUnpack: form.IsUnpack ? 1 : 0,
      IsSeparateCustomsClearance: 0,
      PaymentMethod: 0,
      ...extra,
    }),
  );
  if (reply.transport) {
    await dialogs.toast({ title: t('networkError'), icon: 'none' });
    return false;
  }
  if (!reply.env.ok) {
    await dialogs.modal({ content: reply.env.msg, showCancel: false });
    return false;
  }
  await notice(t('ApplicationPackaging.successfulMsg'));
  return true;
}
