import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/open';
import type { StandInSeal } from '../http/standInSeal';
import { customerById } from '../store/customers';
import { addUnreadMessage, unreadMessageCount } from '../store/pushMessages';
import { chatPage, chatRefusalPage, THEME_SCRIPT_SOURCE, type ChatVisit } from './webChatPage';

/** Where the app's chat link points on this machine (the client's default Varnel chat link). */
export const WEB_CHAT_PATH = '/webchat/';
export const WEB_CHAT_MESSAGES_PATH = '/webchat/messages';

export const MAX_CHAT_MESSAGE = 500;
/** Replies waiting to be read, past which a customer must read them before writing again. */
export const MAX_UNREAD_REPLIES = 20;
const FORM_LIMIT = 16 * 1024;
const MAX_FIELD = 200;
const EXCERPT = 60;

export const ChatMsg = {
  staleForm: '请从应用重新打开在线客服 (please open the chat from the app again)',
  unknownCustomer: '无法识别客户身份 (the customer could not be identified)',
  notAForm: '留言须由客服页面的表单发送 (messages come from the chat page form)',
  emptyMessage: '请输入留言内容 (please write a message)',
  tooLong: `留言不能超过${MAX_CHAT_MESSAGE}个字 (at most ${MAX_CHAT_MESSAGE} characters)`,
  tooMany: '未读回复过多，请先查看客服回复 (please read the replies waiting for you first)',
} as const;

const SEAL_PURPOSE = 'web chat form';

/** One field: the first value given, "" when missing; overlong values are cut, never trusted. */
function field(params: URLSearchParams, name: string): string {
  return (params.get(name) ?? '').slice(0, MAX_FIELD);
}

function visitOf(params: URLSearchParams): ChatVisit {
  const tmpTitle = field(params, 'tmpTitle');
  return {
    number: field(params, 'number'),
    nickName: field(params, 'nickName'),
    avatarUrl: field(params, 'avatarUrl'),
    Id: field(params, 'Id'),
    openid: field(params, 'openid'),
    lang: field(params, 'lang'),
    key: field(params, 'key'),
    waybill:
      tmpTitle === ''
        ? null
        : {
            tmpId: field(params, 'tmpId'),
            tmpTitle,
            tmpDescription: field(params, 'tmpDescription'),
            tmpValue: field(params, 'tmpValue'),
            isauto: field(params, 'isauto'),
          },
  };
}

/**
 * The customer the page was handed: `Id` and `openid` both carry the customer number and
 * `number` must be that customer's member number, so an id alone names nobody.
 */
function customerOf(db: Db, visit: ChatVisit): number | null {
  if (!/^[1-9]\d{0,9}$/.test(visit.Id) || visit.openid !== visit.Id) return null;
  const customer = customerById(db, Number(visit.Id));
  if (customer === undefined || customer.ForbidStatus !== 0 || customer.Number === null) return null;
  return customer.Number === visit.number ? customer.Id : null;
}

function page(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .status(status)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      // The page runs only its colour script and loads nothing but pictures; its form posts back here.
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src ${THEME_SCRIPT_SOURCE}; style-src 'unsafe-inline'; img-src http: https: data:; base-uri 'none'`,
      )
      .type('text/html; charset=utf-8')
      .send(html)
  );
}

function replyText(visit: ChatVisit, message: string): string {
  const chars = [...message];
  const excerpt = chars.length > EXCERPT ? `${chars.slice(0, EXCERPT).join('')}…` : message;
  const about = visit.waybill === null ? '' : `关于${visit.waybill.tmpTitle}`;
  return `客服：已收到您${about}的留言“${excerpt}”，我们会尽快回复。`;
}

/**
 * A stand-in for the tenant's web chat on this machine. It shows the identity the app handed
 * it (and the waybill, when one came along) and takes a message; the reply waits as an unread
 * service message, so the account tab's badge counts it. The message form is plain HTML, so
 * the page works inside the app's sandboxed frame without scripts. The form carries a key issued
 * with the page for that customer, so a message is taken only from a page this server handed out.
 */
export function registerWebChatStandIn(app: FastifyInstance, db: Db, seal: StandInSeal): void {
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_LIMIT },
      (_request, body, done) => done(null, new URLSearchParams(String(body))),
    );

    scope.get(WEB_CHAT_PATH, async (request, reply) => {
      const visit = visitOf(new URL(request.url, 'http://stand-in').searchParams);
      const customerId = customerOf(db, visit);
      if (customerId === null) return page(reply, 403, chatRefusalPage(ChatMsg.unknownCustomer));
      return page(reply, 200, chatPage({ ...visit, key: seal.of(SEAL_PURPOSE, String(customerId)) }));
    });

    scope.post(WEB_CHAT_MESSAGES_PATH, async (request, reply) => {
      // The page's own form is the only sender: any other kind of body is not a message.
      if (!(request.body instanceof URLSearchParams)) return page(reply, 415, chatRefusalPage(ChatMsg.notAForm));
      const params = request.body;
      const visit = visitOf(params);
      const customerId = customerOf(db, visit);
      if (customerId === null) return page(reply, 403, chatRefusalPage(ChatMsg.unknownCustomer));
      if (!seal.fits(SEAL_PURPOSE, String(customerId), visit.key)) return page(reply, 403, chatRefusalPage(ChatMsg.staleForm));
      const message = (params.get('message') ?? '').trim();
      if (message === '') return page(reply, 400, chatPage(visit, { problem: ChatMsg.emptyMessage }));
      if ([...message].length > MAX_CHAT_MESSAGE) return page(reply, 400, chatPage(visit, { problem: ChatMsg.tooLong }));
      if (unreadMessageCount(db, customerId) >= MAX_UNREAD_REPLIES) {
        return page(reply, 429, chatPage(visit, { problem: ChatMsg.tooMany }));
      }
      addUnreadMessage(db, customerId, replyText(visit, message));
      return page(reply, 200, chatPage(visit, { sent: message }));
    });
  });
}
