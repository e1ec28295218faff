import { reactive } from 'vue';
import { answerRecords, type AnswerFields } from '@/core/api/answers';
import type { RequestFor } from '@/core/api/client';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import { refusalText } from '@/core/api/refusal';
import { idOf, isBlank, text } from '@/core/read';
import { promptLoginError, readSession, signOut, type Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';

/** One warehouse with the customer's marks filled in, as shown and copied. */
export interface WarehouseView {
  readonly name: string;
  /** `Id` + "转" + `U_Number`: tells the warehouse whose parcel it is. */
  readonly addressee: string;
  readonly postCode: string;
  readonly phone: string;
  /** `Address` + `Id` + "收". */
  readonly address: string;
  /** Four lines for the shop: addressee, phone, postcode, address (full-width colons). */
  readonly copyText: string;
}

export function warehouseView(row: AnswerFields<'QueryStock'>, session: Pick<Session, 'id' | 'memberNumber'>): WarehouseView {
  const id = session.id === null ? '' : String(session.id);
  const addressee = `${id}转${session.memberNumber}`;
  const address = `${text(row.Address)}${id}收`;
  const phone = text(row.Phone);
  const postCode = text(row.PostCode);
  return {
    name: text(row.Name),
    addressee,
    postCode,
    phone,
    address,
    copyText: [`收件人：${addressee}`, `电话：${phone}`, `邮编：${postCode}`, `地址：${address}`].join('\n'),
  };
}

/**
 * Where the warehouse list stands: `loading` until the first answer, `ready` with warehouses to
 * show, `empty` when the server has none, `failed` when the last query got no list (no network, or a
 * refusal: `failure` says which). A later failure keeps the warehouses shown and says so under them.
 */
export type WarehouseListStatus = 'loading' | 'ready' | 'empty' | 'failed';

/**
 * The warehouse list of the address screen and of the guide's first step. `multiple` false keeps
 * only the first warehouse.
 */
export function createWarehouseList(deps: AppDeps, options: { multiple: boolean }) {
  const state = reactive({
    list: [] as WarehouseView[],
    status: 'loading' as WarehouseListStatus,
    /** The server's `msg` of a refusal; "" for no network (the network message is said). */
    failure: '',
  });
  const { storage, dialogs, nav, clipboard } = deps.platform;
  const t = deps.i18n.t;
  /** Answers of an earlier query that arrive after a later one's are dropped. */
  let asked = 0;

  async function lostCompany(): Promise<void> {
    await promptLoginError(dialogs, t);
    await signOut({ storage, nav, dialogs, t }, true);
  }

  async function query(): Promise<void> {
    const ticket = ++asked;
    const session = readSession(storage);
    const saleer = idOf(session.record.SaleerId);
    const body: RequestFor<'QueryStock'> = isBlank(saleer)
      ? { Token: session.token }
      : { Token: session.token, SaleerId: saleer };
    const reply = readReply(await deps.api.post(Method.QueryStock, body));
    if (ticket !== asked) return;
    if (!reply.env?.ok) {
      // An address made up of nothing would be copied to a shop: the customer is told and may ask again.
      state.failure = refusalText(reply);
      state.status = 'failed';
      return;
    }
    const rows = answerRecords<'QueryStock'>(reply.env);
    // A list that came back empty keeps the warehouses shown; the server has none only on a first answer.
    if (rows.length > 0) {
      const views = rows.map((row) => warehouseView(row, session));
      state.list = options.multiple ? views : views.slice(0, 1);
    }
    state.status = state.list.length > 0 ? 'ready' : 'empty';
  }

  async function load(): Promise<void> {
    // Without a company the session is unusable; the list is asked for all the same.
    if (readSession(storage).company === null) void lostCompany();
    await query();
  }

  /** The retry under the network message: the list is asked for again. */
  function retry(): Promise<void> {
    if (state.list.length === 0) state.status = 'loading';
    return query();
  }

  /** Copies, reads back, and only then confirms; a clipboard failure says nothing. */
  async function copy(value: string): Promise<void> {
    if (!(await clipboard.setText(value))) return;
    try {
      await clipboard.getText();
    } catch {
      return;
    }
    await dialogs.toast({ title: t('WarehouseAddress.Copy_s'), icon: 'none' });
  }

  return { state, load, retry, copy };
}
