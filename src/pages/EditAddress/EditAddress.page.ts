/*
 * Runs the form that adds a customer address or changes an existing one. `onLoad` fills the form
 * when the query holds a readable address, then fetches the countries, and the picker writes its
 * choice into the same reactive state. `save` passes through a guard to `send`, which trims,
 * validates, posts, and leaves the screen only on success. An id of 0 in the state is what makes
 * the form an adding one, and it decides the server method, the messages and whether an id is
 * sent.
 */
import { reactive } from 'vue';
import { answerRecords, type AnswerFields } from '@/core/api/answers';
import { isCodeOne, readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { createActionGuard } from '@/core/actionGuard';
import type { LangCode } from '@/core/i18n/localisation';
import { navigate } from '@/core/navigate';
import { idOf, isBlank, isRecord, parseJson, text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import type { PageQuery } from '@/platform/types';
import { firstAddressError } from './addressRules';

/** A destination country the service ships to (support-information type "ZCGJ"). */
export interface SupportedCountry {
  /**
   * Null when the row gives no id; such a country is never matched to an address when the list
   * loads.
   */
  readonly Id: string | number | null;
  readonly Name: string;
  readonly EName: string;
}

/** English names in English, Chinese names in every other language. */
export function countryLabel(country: SupportedCountry, locale: LangCode): string {
  return locale === 'en' ? country.EName : country.Name;
}

export function createEditAddressPage(deps: AppDeps) {
  const { platform, i18n } = deps;
  const { dialogs } = platform;
  const go = navigate(platform.nav);
  const t = i18n.t;
  const saving = createActionGuard();

  const state = reactive({
    /** The address being changed; 0 while adding one. */
    id: 0 as string | number,
    Contact: '',
    Phone: '',
    /** The chosen country's name as shown. */
    country: '',
    CountryId: null as string | number | null,
    PostCode: '',
    Address: '',
    IsDefault: false,
    // Kept as loaded and sent back unchanged, so changing an address never wipes its region.
    State: '',
    City: '',
    Area: '',
    source: '',
    countries: [] as SupportedCountry[],
    /** Position of the chosen country in `countries`; -1 for none. */
    pickerIndex: -1,
  });
  // Gives the closures a session from the start; `onLoad` and `send` read it again from storage.
  let session: Session = readSession(platform.storage);

  /** The address book's row, handed over as the page's `address_data`. */
  function fill(address: AnswerFields<'QueryCustomerAddress'>): void {
    // 0 is the value `adding()` looks for, so a row without an id is posted as a new address.
    state.id = idOf(address.Id) ?? 0;
    state.Contact = text(address.Contact);
    state.Phone = text(address.Phone);
    // The name comes from the address itself, so it shows before the country list arrives, or
    // without it.
    state.country = i18n.locale.value === 'en' ? text(address.CountryNameEn) : text(address.CountryName);
    state.CountryId = idOf(address.CountryId);
    state.PostCode = text(address.PostCode);
    state.Address = text(address.Address);
    // Compared as text, so the number 1 and the string "1" both mean default.
    state.IsDefault = text(address.IsDefault) === '1';
    state.State = text(address.State);
    state.City = text(address.City);
    state.Area = text(address.Area);
  }

  async function loadCountries(): Promise<void> {
    const reply = readReply(
      await deps.api.post(Method.QuerySupportInfo, { Token: session.token, SupporInfoTypeNumber: 'ZCGJ', ForbidStatus: 0 }),
    );
    // The list stays empty and no message is shown. An address being changed keeps the country it
    // was filled with and can still be saved; a new one stops at the country rule.
    if (reply.transport || !reply.env.ok) return;
    state.countries = answerRecords<'QuerySupportInfo'>(reply.env).map((row) => ({
      Id: idOf(row.Id),
      Name: text(row.Name),
      EName: text(row.EName),
    }));
    // Ids are compared as text, so 60 matches "60". The blank check is needed because
    // `String(null)` equals itself: without it, a country with no id would be picked for a form
    // with no country.
    state.pickerIndex = state.countries.findIndex((c) => !isBlank(c.Id) && String(c.Id) === String(state.CountryId));
  }

  function onLoad(query: PageQuery): void {
    const given = parseJson(query.address_data);
    if (isRecord(given)) {
      fill(given);
      platform.nav.setTitle(t('EditAddress.EditAddress'));
    } else {
      platform.nav.setTitle(t('EditAddress.AddAddress'));
    }
    state.source = text(query.source);
    // Must come before `loadCountries`, which takes the token from `session` as soon as it is
    // called.
    session = readSession(platform.storage);
    void loadCountries();
  }

  function chooseCountry(index: number): void {
    const country = state.countries[index];
    // A position outside the list, or any position while the list is empty, leaves the earlier
    // choice as it was.
    if (!country) return;
    state.pickerIndex = index;
    state.country = countryLabel(country, i18n.locale.value);
    state.CountryId = country.Id;
  }

  // Compared as text because the id may be a number or a string.
  const adding = (): boolean => String(state.id) === '0';

  async function showModal(title: string, content?: string): Promise<void> {
    // An empty `content` is left out, so a refusal without a reason shows only its title.
    await dialogs.modal({ title, ...(content ? { content } : {}), showCancel: false });
  }

  async function send(): Promise<void> {
    // Trimmed before the rules run, since the length limit applies to the text as sent. The form
    // shows the trimmed text too.
    state.Address = state.Address.trim();
    const error = firstAddressError(state);
    if (error !== null) {
      await showModal(t(error));
      return;
    }
    // Read at sending time, because the stored session may have changed while the form was open.
    session = readSession(platform.storage);
    const body = {
      Contact: state.Contact,
      Phone: state.Phone,
      country: state.country,
      PostCode: state.PostCode,
      Address: state.Address,
      IsDefault: state.IsDefault ? 1 : 0,
      CustomerId: session.id,
      CustomerNumber: session.memberNumber,
      Token: session.token,
      CountryId: state.CountryId,
      State: state.State,
      City: state.City,
      Area: state.Area,
      ...(adding() ? {} : { id: state.id }),
    };
    // Fixed before the request, so the method called and the message shown afterwards always
    // agree.
    const wasAdding = adding();
    const reply = readReply(await deps.api.post(wasAdding ? Method.AddCustomerAddress : Method.ModifyCustomerAddress, body));
    if (reply.transport) {
      await dialogs.toast({ title: t('networkError'), icon: 'none' });
      return;
    }
    if (reply.env.ok) {
      // Waits until the customer closes the message, and only then leaves the screen.
      await showModal(t(wasAdding ? 'EditAddress.add_s' : 'EditAddress.edit_s'));
      // The address list asks for its addresses again when it is shown.
      if (platform.nav.pages().length > 1) await go.back(1);
      else await go.relaunch(addressOf(Route.AddressList, { source: state.source }));
      return;
    }
    // Code 1 is the refusal that comes with a reason. Other codes end here silently, with the form
    // kept.
    if (isCodeOne(reply.env.code)) await showModal(t(wasAdding ? 'EditAddress.add_f' : 'EditAddress.edit_f'), reply.env.msg);
  }

  /** Taps while an address is on its way are ignored: one tap, one address. */
  async function save(): Promise<void> {
    // The guard is held until `send` ends, its dialogs included.
    await saving.run(send);
  }

  return { state, saving, onLoad, chooseCountry, save, adding };
}
