import { reactive } from 'vue';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { buttons } from '@/core/dialogButtons';
import { readSession, type Session } from '@/core/session';
import { navigate } from '@/core/navigate';
import { addressOf, Route } from '@/core/routes';
import type { AppDeps } from '@/core/shell/deps';
import { createActionGuard } from '@/core/actionGuard';
import type { MessageKey } from '@/core/i18n/schema';
import type { ScanOutcome } from '@/platform/types';
import {
  appendCourierNumber,
  cleanBatchInput,
  listsCourierNumber,
  scannedCourierNumber,
  splitCourierNumbers,
} from '@/components/courierNumbers';
import {
  type CargoLine,
  cargoLineEdits,
  emptyLine,
  fetchGoodsNatures,
  type GoodsNature,
  goodsValueText,
  productCollection,
  reportCargoError,
} from '@/components/cargoLines';
import { recogniseCourier } from './courierLookup';
import { holdForecast } from '@/components/heldForecasts';

const MY_PARCELS = addressOf(Route.MyExpress);

export interface ForecastForm {
  /** Courier company recognised for the number; shown under it once found, and sent as `ExpressCompany`. */
  company: string;
  pItems: CargoLine[];
  /** `value` of the highlighted goods-nature chip, "" while none is (only while there are no goods natures). */
  packageType: string;
}

/** What the customer is told when the scanner could not read anything. */
const SCAN_FAILURE_TEXT: Readonly<Record<Exclude<ScanOutcome['kind'], 'scanned' | 'cancelled'>, MessageKey>> = {
  denied: 'Scanner.CameraDenied',
  noCamera: 'Scanner.NoCamera',
  unavailable: 'Scanner.Unavailable',
};

function freshForm(): ForecastForm {
  return { company: '', pItems: [emptyLine()], packageType: '' };
}

export function createShippingReportPage(deps: AppDeps) {
  const { platform, i18n } = deps;
  const { dialogs } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;

  const confirmButton = () => ({ showCancel: false, ...buttons(t('confirm')) });

  const state = reactive({
    IsBatch: false,
    ExpressNo: '',
    ExpressNo_l: 0,
    formData: freshForm(),
    radioOptions: [] as GoodsNature[],
    GoodsNatureId: null as string | number | null,
    /** A forecast is on its way: further taps on the two buttons are ignored. */
    busy: false,
  });
  let session: Session = readSession(platform.storage);

  async function loadNatures(): Promise<void> {
    const natures = await fetchGoodsNatures(deps, session.token);
    state.radioOptions = natures ?? [];
    takeFirstNature();
  }

  /**
   * The first goods nature is the one sent until another is tapped, so its chip shows as chosen:
   * a form that sends a nature the customer never saw chosen would declare goods behind their back.
   */
  function takeFirstNature(): void {
    const first = state.radioOptions[0];
    state.GoodsNatureId = first?.Id ?? null;
    state.formData.packageType = first?.value ?? '';
  }

  function onLoad(): void {
    session = readSession(platform.storage);
    void loadNatures();
  }

  function switchMode(): void {
    state.IsBatch = !state.IsBatch;
    state.ExpressNo = '';
    state.ExpressNo_l = 0;
  }

  function onNumberInput(value: string): void {
    if (!state.IsBatch) {
      state.ExpressNo = value;
      return;
    }
    const cleaned = cleanBatchInput(value, state.ExpressNo_l);
    state.ExpressNo = cleaned.text;
    state.ExpressNo_l = cleaned.length;
  }

  /** Asks which courier company the number belongs to; a company once found stays until the form is reset. */
  async function recognise(): Promise<void> {
    if (state.formData.company !== '') return;
    const asked = state.ExpressNo;
    const name = await recogniseCourier(platform.http, deps.settings, platform.runtime.origin, asked);
    // A slow answer may come after that number was forecast and the next one typed: it belongs to that number only.
    if (name !== null && state.formData.company === '' && state.ExpressNo === asked) state.formData.company = name;
  }

  function chooseNature(nature: GoodsNature): void {
    state.formData.packageType = nature.value;
    state.GoodsNatureId = nature.Id;
  }

  /** One scanner at a time: a second tap while it opens is ignored. */
  const scanner = createActionGuard();

  /**
   * Reads a courier label with the camera. Single mode: the number replaces the field's and is
   * recognised as a typed one is. Batch mode: it is added on a line of its own.
   */
  async function scan(): Promise<void> {
    await scanner.run(async () => {
      const outcome = await platform.barcodeScanner.scan();
      if (outcome.kind === 'cancelled') return;
      if (outcome.kind !== 'scanned') {
        await dialogs.modal({ content: t(SCAN_FAILURE_TEXT[outcome.kind]), ...confirmButton() });
        return;
      }
      const number = scannedCourierNumber(outcome.text);
      if (number === null) {
        await dialogs.modal({ content: t('Scanner.NotCourierNumber'), ...confirmButton() });
        return;
      }
      if (!state.IsBatch) {
        state.ExpressNo = number;
        await recognise();
        return;
      }
      if (listsCourierNumber(state.ExpressNo, number)) {
        await dialogs.toast({ title: t('Scanner.AlreadyListed'), icon: 'none' });
        return;
      }
      state.ExpressNo = appendCourierNumber(state.ExpressNo, number);
      state.ExpressNo_l = state.ExpressNo.length;
    });
  }

  const { addLine, removeLine, updateLine } = cargoLineEdits(() => state.formData.pItems);

  /** "添加包裹" (stay) and single-mode "去下单" (go on to My parcels). */
  async function submit(stay: boolean): Promise<void> {
    if (state.busy) return;
    if (state.ExpressNo === '') {
      if (!stay) {
        await go.open(MY_PARCELS);
        return;
      }
      await dialogs.modal({ content: t('AddPackage.addMsg_fE'), ...confirmButton() });
      return;
    }
    const split = splitCourierNumbers(state.ExpressNo);
    if (!split.ok) {
      await dialogs.modal({
        title: t('AddPackage.expressFormat_t'),
        content: t('AddPackage.expressFormat_c'),
        ...confirmButton(),
      });
      return;
    }
    if (await reportCargoError(deps, state.formData.pItems, 'confirm')) return;

    const body = {
      Token: session.token,
      CustomerId: session.id,
      ExpressCollection: split.numbers,
      GoodsNatureId: state.GoodsNatureId ?? '',
      ExpressCompany: state.formData.company,
      ProductCollection: productCollection(state.formData.pItems),
      GoodsValue: goodsValueText(state.formData.pItems),
    };
    state.busy = true;
    let reply;
    try {
      reply = readReply(await deps.api.post(Method.BatchAddExpress, { ...body }));
    } finally {
      state.busy = false;
    }
    if (reply.transport) {
      // Without a network the forecast waits on the phone; the request may have arrived all the
      // same, so the server is asked before it goes again.
      if ((await holdForecast(deps, { kind: 'parcel', body, unsure: true }, resetForm)) && !stay) await go.open(MY_PARCELS);
      return;
    }
    if (!reply.env.ok) {
      await dialogs.modal({ content: reply.env.msg, ...confirmButton() });
      return;
    }
    // The form is ready for the next parcel while the success dialog is still open.
    resetForm();
    await dialogs.modal({ title: t('AddPackage.AddMsg_s'), ...confirmButton() });
    if (!stay) await go.open(MY_PARCELS);
  }

  function resetForm(): void {
    state.ExpressNo = '';
    state.ExpressNo_l = 0;
    state.formData = freshForm();
    takeFirstNature();
  }

  /** Batch-mode "去下单": straight to My parcels, nothing is sent. */
  async function toMyParcels(): Promise<void> {
    await go.open(MY_PARCELS);
  }

  async function back(): Promise<void> {
    await go.switchTab(addressOf(Route.Home));
  }

  return {
    state,
    onLoad,
    switchMode,
    onNumberInput,
    recognise,
    /**
     * "添加包裹", by a tap or Enter in a field: a single number's company is looked up first (Enter
     * leaves the field without the blur that looks it up otherwise).
     */
    async submitForm(): Promise<void> {
      if (!state.IsBatch && state.ExpressNo !== '') await recognise();
      await submit(true);
    },
    scan,
    scanner,
    chooseNature,
    addLine,
    removeLine,
    updateLine,
    submit,
    toMyParcels,
    back,
  };
}
