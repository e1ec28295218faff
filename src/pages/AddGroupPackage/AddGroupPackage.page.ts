import { reactive } from 'vue';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import { buttons } from '@/core/dialogButtons';
import { navigate } from '@/core/navigate';
import { text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { getStored, StorageKey } from '@/core/storageKeys';
import type { PageQuery } from '@/platform/types';
import { cleanBatchInput, splitCourierNumbers } from '@/components/courierNumbers';
import { type ChosenGroup, groupIdParam, readChosenGroup } from '@/components/groupDetails';
import { holdForecast } from '@/components/heldForecasts';

export function createAddGroupPackagePage(deps: AppDeps) {
  const { platform, i18n } = deps;
  const { dialogs } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;
  const sending = createActionGuard();
  let session: Session = readSession(platform.storage);

  const state = reactive({
    ExpressNo: '',
    /** Length of the text after the last clean-up: a paste is told from typing by it. */
    ExpressNo_l: 0,
    group: null as ChosenGroup | null,
    remarks: '',
  });

  const confirmOnly = () => ({ showCancel: false, ...buttons(t('confirm')) });

  function onLoad(query: PageQuery): void {
    session = readSession(platform.storage);
    state.ExpressNo = text(query.ExpressNo);
    state.ExpressNo_l = state.ExpressNo.length;
  }

  /** The group last picked in the group list, here or in an earlier use of the app. */
  function onShow(): void {
    const group = readChosenGroup(getStored(platform.storage, StorageKey.GroupAddressItem));
    if (group) state.group = group;
  }

  function onNumberInput(value: string): void {
    const cleaned = cleanBatchInput(value, state.ExpressNo_l);
    state.ExpressNo = cleaned.text;
    state.ExpressNo_l = cleaned.length;
  }

  async function chooseGroup(): Promise<void> {
    await go.open(
      addressOf(Route.GroupList, {
        IsSelect: 1,
        source: 'AddGroupPackage',
        Id: groupIdParam(state.group),
        ExpressNo: state.ExpressNo,
      }),
    );
  }

  async function send(): Promise<void> {
    if (state.ExpressNo === '') {
      await dialogs.modal({ content: t('AddPackage.addMsg_fE'), ...confirmOnly() });
      return;
    }
    const split = splitCourierNumbers(state.ExpressNo);
    if (!split.ok) {
      await dialogs.modal({ title: t('AddPackage.expressFormat_t'), content: t('AddPackage.expressFormat_c'), ...confirmOnly() });
      return;
    }
    if (split.numbers.length === 0) {
      await dialogs.modal({ content: t('AddPackage.addMsg_fE'), ...confirmOnly() });
      return;
    }
    const group = state.group;
    // Parcels forecast without a group would belong to no shipment: the customer chooses one first.
    if (!group) {
      await dialogs.modal({ content: t('AddPackage.chooseGroup'), ...confirmOnly() });
      return;
    }
    session = readSession(platform.storage);
    const body = {
      Token: session.token,
      CustomerId: session.id,
      ExpressCollection: split.numbers,
      GroupId: group.CustomerAddresId,
      Remarks: state.remarks.trim(),
    };
    const reply = readReply(await deps.api.post(Method.BatchAddGroupExpress, { ...body }));
    if (reply.transport) {
      // Without a network the forecast waits on the phone; the request may have arrived all the
      // same, so the server is asked before it goes again.
      await holdForecast(deps, { kind: 'group', body, groupName: group.Name, unsure: true }, clearForm);
      return;
    }
    if (!reply.env.ok) {
      await dialogs.modal({ content: reply.env.msg, ...confirmOnly() });
      return;
    }
    clearForm();
    await dialogs.modal({ title: t('AddPackage.AddMsg_s'), ...confirmOnly() });
    await go.open(addressOf(Route.MyGroup));
  }

  function clearForm(): void {
    state.ExpressNo = '';
    state.ExpressNo_l = 0;
    state.remarks = '';
  }

  /** "添加包裹": one forecast at a time; taps while it is on its way are ignored. */
  async function submit(): Promise<void> {
    await sending.run(send);
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Home));
  }

  return { state, sending, onLoad, onShow, onNumberInput, chooseGroup, submit, back };
}
