import { reactive } from 'vue';
import { readReply } from '@/core/api/envelope';
import { Method } from '@/core/api/method';
import type { DeploymentSettings } from '@/core/config';
import { latestAnswer } from '@/core/latestAnswer';
import { navigate } from '@/core/navigate';
import { text } from '@/core/read';
import { addressOf, Route } from '@/core/routes';
import { readSession } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import { answerRecords, type AnswerFields } from '@/core/api/answers';

/** A receiving account as shown: a picture (a payment code, say) or copyable text. */
export interface BankAccountView {
  readonly id: string;
  readonly name: string;
  /** Kept exactly as typed by the company: line breaks and spacing are shown and copied. */
  readonly describe: string;
  /** Address of the account's picture; "" when it has none. */
  readonly picture: string;
}

/** `loading` until the first answer; `failed` while a failed query left nothing to show. */
export type BankListStatus = 'loading' | 'ready' | 'failed';

/** Base of the bank pictures, with its trailing slash. */
export function bankPictureBase(settings: Pick<DeploymentSettings, 'bankImageUrl'>, origin: string): string {
  const base = settings.bankImageUrl || `${origin}/media/bank/`;
  return base.endsWith('/') ? base : `${base}/`;
}

export function bankAccountView(row: AnswerFields<'QueryBankAccount'>, pictureBase: string): BankAccountView {
  const image = text(row.BankImage).trim();
  return {
    id: text(row.Id),
    name: text(row.BankName),
    describe: text(row.BankDescribe),
    // The file name is one path segment: a "/", "?" or "#" in it can never reach another address.
    picture: image === '' ? '' : pictureBase + encodeURIComponent(image),
  };
}

/** The company's receiving accounts in full, for the customer's transfer. */
export function createBankInfoPage(deps: AppDeps) {
  const { storage, dialogs, clipboard, nav } = deps.platform;
  const t = deps.i18n.t;
  const go = navigate(nav);
  const pictureBase = bankPictureBase(deps.settings, deps.platform.runtime.origin);
  const state = reactive({ list: [] as BankAccountView[], status: 'loading' as BankListStatus });
  /** Answers of an earlier showing that arrive after a later one's are dropped. */
  const latest = latestAnswer();

  async function load(): Promise<void> {
    const current = latest.begin();
    const session = readSession(storage);
    const reply = readReply(await deps.api.post(Method.QueryBankAccount, { Token: session.token, CompanyId: session.company }));
    if (!current()) return;
    if (!reply.env?.ok) {
      // A failed query leaves the list as it was.
      if (state.status !== 'ready') state.status = 'failed';
      return;
    }
    state.list = answerRecords<'QueryBankAccount'>(reply.env).map((row) => bankAccountView(row, pictureBase));
    state.status = 'ready';
  }

  return {
    state,
    onShow(): void {
      void load();
    },
    retry(): Promise<void> {
      state.status = 'loading';
      return load();
    },
    /** The whole description goes to the clipboard; a failed copy says nothing. */
    async copy(account: BankAccountView): Promise<void> {
      if (!(await clipboard.setText(account.describe).catch(() => false))) return;
      await dialogs.toast({ title: t('WarehouseAddress.Copy_s'), icon: 'none' });
    },
    /**
     * Back to the screen that opened this one, kept below it (the recharge screen, with what
     * was typed there). Opened straight from its address there is none: the recharge screen
     * takes this one's place.
     */
    async back(): Promise<void> {
      if (nav.pages().length > 1) await go.back(1);
      else await go.redirect(addressOf(Route.AccountRecharge));
    },
  };
}
