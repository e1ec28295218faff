import { reactive } from 'vue';
import { answerRecords, type AnswerFields } from '@/core/api/answers';
import type { RequestFor } from '@/core/api/client';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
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
 * The warehouse list of the address screen and of the guide's first step. `multiple` false keeps
 * only the first warehouse.
 */
export function createWarehouseList(deps: AppDeps, options: { multiple: boolean }) {
  // `loading`: no answer has come yet, so the cards show their skeleton instead of a blank screen.
  const state = reactive({ list: [] as WarehouseView[], loading: true });
  const { storage, dialogs, nav, clipboard } = deps.platform;
  const t = deps.i18n.t;

  async function lostCompany(): Promise<void> {
    await promptLoginError(dialogs, t);
    await signOut({ storage, nav, dialogs, t }, true);
  }

  async function load(): Promise<void> {
    const session = readSession(storage);
    // Without a company the session is unusable; the list is asked for all the same.
    if (session.company === null) void lostCompany();
    const saleer = idOf(session.record.SaleerId);
    const body: RequestFor<'QueryStock'> = isBlank(saleer)
      ? { Token: session.token }
      : { Token: session.token, SaleerId: saleer };
    const reply = readReply(await deps.api.post(Method.QueryStock, body));
    state.loading = false;
    const rows = answerRecords<'QueryStock'>(reply.env);
    if (rows.length === 0) return;
    const views = rows.map((row) => warehouseView(row, session));
    state.list = options.multiple ? views : views.slice(0, 1);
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

  return { state, load, copy };
}
