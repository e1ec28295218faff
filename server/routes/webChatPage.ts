import { createHash } from 'node:crypto';

/** The HTML of the web-chat stand-in. Every value that came with the request is escaped. */

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Who the app says is chatting, and the waybill they want to talk about, as handed to the page. */
export interface ChatVisit {
  readonly number: string;
  readonly nickName: string;
  readonly avatarUrl: string;
  readonly Id: string;
  readonly openid: string;
  readonly lang: string;
  /** The form's key, issued with the page for this customer; "" on the first visit. */
  readonly key: string;
  readonly waybill: {
    readonly tmpId: string;
    readonly tmpTitle: string;
    readonly tmpDescription: string;
    readonly tmpValue: string;
    readonly isauto: string;
  } | null;
}

export interface ChatPageParts {
  /** The customer's message just sent, shown above the form. */
  readonly sent?: string;
  /** A refusal or a problem with the message, shown instead of the confirmation. */
  readonly problem?: string;
}

const DARK = `color-scheme: dark;
  --page: #0f0f10; --surface: #1c1c1e; --text: #f2f2f2; --muted: #aeaeb2; --border: #3a3a3c;
  --mine: #3a2426; --problem: #3a2a10; --problem-text: #ffc44d;`;

/**
 * The page's one script: the app around the frame tells which colours it is drawn in (the phone's
 * setting, or the customer's choice), and the page follows. The page's policy allows it by its hash.
 */
export const THEME_SCRIPT = `addEventListener('message', function (event) {
  var theme = event.source === parent && event.data ? event.data.theme : '';
  if (theme === 'dark' || theme === 'light') document.documentElement.dataset.theme = theme;
});`;

/** The policy's source for the theme script. */
export const THEME_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(THEME_SCRIPT).digest('base64')}'`;

/** Light or dark as the app around the frame is drawn: the phone's setting until the app says otherwise. */
const STYLE = `
  :root {
    color-scheme: light dark;
    --page: #f5f6f8; --surface: #fff; --text: #222; --muted: #666; --border: #ccc;
    --mine: #fdecec; --problem: #fff4e5; --problem-text: #8a4b00;
  }
  @media (prefers-color-scheme: dark) {
    :root:not([data-theme='light']) { ${DARK} }
  }
  :root[data-theme='dark'] { ${DARK} }
  :root[data-theme='light'] { color-scheme: light; }
  body { margin: 0; font-family: -apple-system, 'Noto Sans CJK SC', 'PingFang SC', sans-serif; background: var(--page); color: var(--text); }
  main { padding: 16px; display: grid; gap: 12px; }
  h1 { font-size: 20px; margin: 0; }
  .card { background: var(--surface); border-radius: 10px; padding: 14px 16px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 12px; margin: 0; }
  dt { color: var(--muted); }
  dd { margin: 0; overflow-wrap: anywhere; }
  img.avatar { width: 48px; height: 48px; border-radius: 50%; object-fit: cover; }
  label { display: block; margin-bottom: 6px; color: var(--muted); }
  textarea { box-sizing: border-box; width: 100%; min-height: 88px; font: inherit; padding: 8px; border: 1px solid var(--border); border-radius: 8px; background: var(--surface); color: var(--text); }
  button { margin-top: 10px; min-height: 44px; padding: 0 24px; border: 0; border-radius: 22px; background: #c62a30; color: #fff; font: inherit; }
  .me { background: var(--mine); }
  .problem { background: var(--problem); color: var(--problem-text); }
  p { margin: 0 0 6px; }
`;

function row(label: string, value: string, testId: string): string {
  return `<dt>${label}</dt><dd data-testid="${testId}">${escapeHtml(value)}</dd>`;
}

function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
}

/** The chat page: the identity box, the waybill when one was handed over, and the message form. */
export function chatPage(visit: ChatVisit, parts: ChatPageParts = {}): string {
  const { waybill } = visit;
  // Only an address of a web picture is shown; anything else stays text.
  const avatar = /^(https?:\/\/|\/(?!\/))/i.test(visit.avatarUrl)
    ? `<img class="avatar" src="${escapeHtml(visit.avatarUrl)}" alt="头像 Avatar">`
    : '';
  const waybillCard =
    waybill === null
      ? ''
      : `<section class="card" aria-label="运单 Waybill"><dl>
${row('运单 Waybill', waybill.tmpTitle, 'chat-waybill')}
${row('状态 Status', waybill.tmpDescription, 'chat-waybill-status')}
${row('运费 Freight', waybill.tmpValue, 'chat-waybill-freight')}
${row('模板 Template', waybill.tmpId, 'chat-template')}
</dl></section>`;
  const sent =
    parts.sent === undefined
      ? ''
      : `<section class="card me" role="status" data-testid="chat-sent"><p>您的留言 Your message:</p><p>${escapeHtml(parts.sent)}</p>
<p>已发送，客服回复后会在“在线客服”显示未读消息。 Sent: the reply shows as an unread message at Online Service.</p></section>`;
  const problem =
    parts.problem === undefined
      ? ''
      : `<section class="card problem" role="alert" data-testid="chat-problem">${escapeHtml(parts.problem)}</section>`;
  const fields = [
    hidden('number', visit.number),
    hidden('nickName', visit.nickName),
    hidden('avatarUrl', visit.avatarUrl),
    hidden('Id', visit.Id),
    hidden('openid', visit.openid),
    hidden('lang', visit.lang),
    hidden('key', visit.key),
    ...(waybill === null ? [] : Object.entries(waybill).map(([name, value]) => hidden(name, value))),
  ].join('');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>在线客服 Online service</title>
<style>${STYLE}</style>
<script>${THEME_SCRIPT}</script>
</head>
<body>
<main>
  <h1>在线客服 Online service</h1>
  <section class="card" aria-label="客户 Customer">
    ${avatar}
    <dl>
${row('会员号 Member no.', visit.number, 'chat-number')}
${row('昵称 Name', visit.nickName, 'chat-nickname')}
${row('客户编号 Customer id', visit.Id, 'chat-id')}
    </dl>
  </section>
  ${waybillCard}
  ${sent}
  ${problem}
  <form class="card" method="post" action="/webchat/messages">
    ${fields}
    <label for="message">留言 Message</label>
    <textarea id="message" name="message" maxlength="500" required></textarea>
    <button type="submit" data-testid="chat-send">发送 Send</button>
  </form>
</main>
</body>
</html>
`;
}

/** A page that says why the chat did not open (an identity that names nobody, say). */
export function chatRefusalPage(text: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="color-scheme" content="light dark"><title>在线客服 Online service</title><style>${STYLE}</style><script>${THEME_SCRIPT}</script></head>
<body><main><section class="card problem" role="alert" data-testid="chat-problem">${escapeHtml(text)}</section></main></body>
</html>
`;
}
