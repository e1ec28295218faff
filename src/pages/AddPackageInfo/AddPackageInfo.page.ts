import { reactive } from 'vue';
import { firstAnswer, type AnswerFields } from '@/core/api/answers';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import type { LangCode } from '@/core/i18n/localisation';
import { idOf, isBlank, isRecord, parseJson, text } from '@/core/read';
import { readSession, type Session } from '@/core/session';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';
import { PENDING, STORED } from '@/components/expressDetails';
import {
  type CargoLine,
  cargoLineEdits,
  emptyLine,
  fetchGoodsNatures,
  type GoodsNature,
  goodsValueText,
  linesFromProducts,
  productCollection,
  reportCargoError,
} from '@/components/cargoLines';

/** This screen words and colours the status its own way: amber while the parcel is on its way. */
const EDIT_STATUS: Readonly<Record<string, { en: string; color: string }>> = {
  [PENDING]: { en: 'not stored', color: '#FFB000' },
  [STORED]: { en: 'stored', color: '#19be6b' },
};

/** The parcel being edited as the server answered it, with the status word and colour of the language it arrived in. */
export type EditedParcel = AnswerFields<'QueryExpressById'> & { EnStatus?: string; color_s?: string };

/** Chinese shows the server's word, English the added one, Thai none. */
export function editStatusWord(parcel: EditedParcel | null, locale: LangCode): string {
  if (!parcel) return '';
  if (locale === 'zh-CN') return text(parcel.Status);
  return locale === 'en' ? text(parcel.EnStatus) : '';
}

export function createAddPackageInfoPage(deps: AppDeps) {
  const { platform, i18n } = deps;
  const { dialogs } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;

  const state = reactive({
    Package: null as EditedParcel | null,
    formData: { pItems: [emptyLine()] as CargoLine[] },
    /** Pieces and remark as edited. */
    PCS: '',
    Remarks: '',
    radioList: [] as GoodsNature[],
    /** `name` of the selected goods nature. */
    radio: '',
    GoodsNatureId: null as string | number | null,
    source: '',
    busy: false,
  });
  let session: Session = readSession(platform.storage);
  // Once the parcel has arrived (or the customer has chosen), a fresh goods-nature list never moves the choice.
  let choiceSettled = false;

  function selectByName(name: string): void {
    state.radio = name;
    const entry = state.radioList.find((n) => n.name === name);
    if (entry) state.GoodsNatureId = entry.Id;
  }

  async function loadNatures(): Promise<void> {
    const natures = await fetchGoodsNatures(deps, session.token);
    if (natures === null) return;
    state.radioList = natures;
    if (choiceSettled) {
      selectByName(state.radio);
      return;
    }
    const first = natures[0];
    state.radio = first?.name ?? '';
    state.GoodsNatureId = first?.Id ?? null;
  }

  async function loadParcel(id: string | number): Promise<void> {
    const reply = readReply(
      await deps.api.post(Method.QueryExpressById, { Token: session.token, CustomerId: session.id, Id: id }),
    );
    if (reply.transport || !reply.env.ok) return;
    const row = firstAnswer<'QueryExpressById'>(reply.env);
    if (!row) return;
    const status = Object.hasOwn(EDIT_STATUS, text(row.Status)) ? EDIT_STATUS[text(row.Status)] : undefined;
    const parcel: EditedParcel = { ...row };
    delete parcel.EnStatus;
    delete parcel.color_s;
    if (status) {
      parcel.color_s = status.color;
      if (i18n.locale.value === 'en') parcel.EnStatus = status.en;
    }
    state.Package = parcel;
    state.PCS = text(row.PCS);
    state.Remarks = text(row.Remarks);
    state.formData.pItems = linesFromProducts(row.ProductCollection);
    choiceSettled = true;
    state.GoodsNatureId = idOf(row.GoodsNatureId);
    selectByName(text(row.GoodsNatureName));
  }

  function onLoad(query: PageQuery): void {
    state.source = text(query.source);
    session = readSession(platform.storage);
    void loadNatures();
    const given = parseJson(query.packag_data);
    const id = isRecord(given) ? idOf(given.Id) : null;
    if (!isBlank(id) && id !== null) void loadParcel(id);
  }

  function onShow(): void {
    // The list is asked for when the screen opens and again each time it is shown.
    session = readSession(platform.storage);
    void loadNatures();
  }

  function chooseNature(nature: GoodsNature): void {
    choiceSettled = true;
    state.radio = nature.name;
    state.GoodsNatureId = nature.Id;
  }

  /** Pieces can be changed only while the parcel has not reached the warehouse. */
  function piecesEditable(): boolean {
    return text(state.Package?.Status) === PENDING;
  }

  const { addLine, removeLine, updateLine } = cargoLineEdits(() => state.formData.pItems);

  async function save(): Promise<void> {
    if (state.busy) return;
    if (await reportCargoError(deps, state.formData.pItems)) return;
    const parcel = state.Package;
    if (!parcel || isBlank(idOf(parcel.Id))) {
      // Nothing was loaded, so there is no parcel to save into.
      await dialogs.modal({ title: t('AddPackageInfo.failedMsg'), showCancel: false });
      return;
    }
    const pieces = state.PCS.trim();
    state.busy = true;
    let reply;
    try {
      reply = readReply(
        await deps.api.post(Method.ModifyExpress, {
          Id: parcel.Id,
          GoodsName: parcel.GoodsName ?? '',
          PCS: /^\d+$/.test(pieces) ? Number(pieces) : pieces,
          GoodsNatureId: state.GoodsNatureId ?? '',
          Remarks: state.Remarks,
          Token: session.token,
          ProductCollection: productCollection(state.formData.pItems),
          GoodsValue: goodsValueText(state.formData.pItems),
        }),
      );
    } finally {
      state.busy = false;
    }
    if (reply.transport) {
      // Not saved: said so, and the form keeps what was typed for another try.
      await dialogs.toast({ title: t('networkError'), icon: 'none' });
      return;
    }
    if (reply.env.ok) {
      await dialogs.modal({ title: t('AddPackageInfo.successfulMsg'), showCancel: false });
      await go.back(1);
      return;
    }
    await dialogs.modal({ title: t('AddPackageInfo.failedMsg'), content: reply.env.msg, showCancel: false });
  }

  async function back(): Promise<void> {
    if (state.source === 'MyExpress') await go.redirect(addressOf(Route.MyExpress));
    else if (state.source === 'MyGroup') await go.redirect(addressOf(Route.MyGroup));
    else await go.switchTab(addressOf(Route.Home));
  }

  return { state, onLoad, onShow, chooseNature, piecesEditable, addLine, removeLine, updateLine, save, back };
}
