import type { Navigator } from '@/core/navigate';
import { isBlank } from '@/core/read';
import type { Session } from '@/core/session';
import type { AppDeps } from '@/core/shell/deps';
import type { RechargeState } from './rechargeState';

/** Every remark is marked as filed from the app, an empty one too. */
export const REMARK_PREFIX = '(小程序)';
/** `orderid` of a plain top-up. */
export const PLAIN_TOP_UP = 'CZ';
/** The VIP centre's card purchase, and how a receipt or pay order names it. */
export const TOP_UP_VIP = 'TopUpVIP';
export const TOP_UP_MEMBER_CARD = 'TopUpMemberCard';

/** What both modes of the recharge screen are given by the screen that holds them. */
export interface RechargeContext {
  readonly deps: AppDeps;
  readonly state: RechargeState;
  readonly go: Navigator;
  /** The session as storage holds it now, read again before each request that sends it. */
  freshSession(): Session;
  /** The session read last. */
  session(): Session;
  /** Leaves the screen the way a finished recharge does. */
  back(): Promise<void>;
}

/** The company a receipt or pay order is for: the customer's own, else the session's. */
export function companyOf(ctx: RechargeContext): unknown {
  const { state } = ctx;
  return isBlank(state.CompanyId) ? ctx.session().company : state.CompanyId;
}
