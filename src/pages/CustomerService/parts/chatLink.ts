import { hostOf, originOf } from '@/core/api/profiles';
import type { DeploymentSettings } from '@/core/config';
import type { AnswerFields } from '@/core/api/answers';
import { text } from '@/core/read';
import type { Session } from '@/core/session';

/** The tenant's web chat for this build, and the template id the chat shows a waybill with. */
export interface ChatChoice {
  /** "" when the build's site is none of the tenants'. */
  readonly link: string;
  readonly tmpId: number;
}

/** The waybill the customer wants to talk about (`order_data`). */
export interface ChatWaybill {
  readonly Id: string;
  readonly Status: string;
  readonly Freight: string;
}

type ChatSettings = Pick<
  DeploymentSettings,
  | 'alderH5Url'
  | 'alderChatUrl'
  | 'birchH5Url'
  | 'sorrelH5Url'
  | 'sorrelChatUrl'
  | 'orvexChatUrl'
  | 'cedarH5Url'
  | 'cedarChatUrl'
  | 'dogwoodH5Url'
  | 'dogwoodChatUrl'
  | 'varnelH5Url'
  | 'varnelChatUrl'
>;

/**
 * The chat by the stored H5 site address (`localUrl`): the first row whose text the address
 * contains wins. Varnel's row is its site with the scheme in front, so only the real Varnel site
 * matches it, not an address that merely mentions its host. `origin` fills the Varnel defaults
 * (the site and the chat stand-in of the server the app was loaded from).
 */
export function chooseChat(localUrl: string, settings: ChatSettings, origin: string): ChatChoice {
  const varnelSite = originOf(settings.varnelH5Url || `${origin}/`);
  const rows: ReadonlyArray<[contains: string, link: string, tmpId: number]> = [
    [hostOf(settings.alderH5Url), settings.alderChatUrl, 22],
    [hostOf(settings.birchH5Url), settings.orvexChatUrl, 15],
    [hostOf(settings.sorrelH5Url), settings.sorrelChatUrl, 18],
    ['localhost:80', settings.orvexChatUrl, 15],
    [hostOf(settings.cedarH5Url), settings.cedarChatUrl, 27],
    [hostOf(settings.dogwoodH5Url), settings.dogwoodChatUrl, 32],
    [varnelSite, settings.varnelChatUrl || `${origin}/webchat/`, 41],
  ];
  const row = rows.find(([contains]) => contains !== '' && localUrl.includes(contains));
  return row === undefined ? { link: '', tmpId: 0 } : { link: row[1], tmpId: row[2] };
}

/** The waybill of `order_data` (a waybill of the lists, handed on), its fields as text. */
export function chatWaybill(record: AnswerFields<'QueryWayBillbyH5'>): ChatWaybill {
  return { Id: text(record.Id), Status: text(record.Status), Freight: text(record.Freight) };
}

/**
 * The chat address: the link, then the customer's identity (and the waybill, when given) as
 * query parameters in the chat's fixed order. Every value is percent-encoded, so a name such as
 * "A&B=C" stays one value and cannot add parameters of its own. `openid` carries the customer
 * number, and `lang` is always "en".
 */
export function chatAddress(link: string, session: Session['record'], waybill: ChatWaybill | null, tmpId: number): string {
  const id = text(session.Id);
  const identity: Array<[string, string]> = [
    ['number', text(session.U_Number)],
    ['nickName', text(session.user_name)],
    ['avatarUrl', text(session.ImageUrl)],
    ['Id', id],
  ];
  const params: Array<[string, string]> =
    waybill === null
      ? [...identity, ['lang', 'en'], ['openid', id]]
      : [
          ['tmpId', String(tmpId)],
          ['tmpTitle', `运单:${waybill.Id}`],
          ['tmpDescription', `运单${waybill.Status}`],
          ['tmpValue', waybill.Freight],
          ['isauto', '1'],
          ['lang', 'en'],
          ['openid', id],
          ...identity,
        ];
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  // A chat link with a query of its own takes ours after it.
  return `${link}${link.includes('?') ? '&' : '?'}${query}`;
}
