import { expect } from 'vitest';
import type { OutboundFetch } from '../sso/exchange';
import type { TestApp } from './testApp';

/** A form body or query of text fields. */
export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * One run through a LINE or TikTok stand-in's authorisation page as the chosen person: the
 * return's code and state. With `key` the approval is sent with that page key instead of the
 * page's own, and only its status is answered.
 */
export async function authorise(
  t: TestApp,
  kind: 'line' | 'tiktok',
  user: string,
  extra: Record<string, string> = {},
  key?: string,
) {
  const info = (await t.call('QuerySsoAppInfo', { Type: kind === 'line' ? 'Line' : 'TikTok', Token: null })).envelope.data as {
    AppId: string;
    CallbackUriH5: string;
    AuthorizeUrl: string;
  };
  const idKey = kind === 'line' ? 'client_id' : 'client_key';
  const query = {
    response_type: 'code',
    [idKey]: info.AppId,
    redirect_uri: info.CallbackUriH5,
    state: 'st-1',
    nonce: 'nonce-1',
    ...extra,
  };
  const pageRes = await t.app.inject({ method: 'GET', url: `${info.AuthorizeUrl}?${form(query)}` });
  expect(pageRes.statusCode).toBe(200);
  const pageKey = /name="key" value="([^"]*)"/.exec(pageRes.body)?.[1] ?? '';
  const approved = await t.app.inject({
    method: 'POST',
    url: `${info.AuthorizeUrl.replace(/\/(oauth2\/v2\.1\/authorize|platform\/oauth\/connect\/)$/, '')}/approve`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({
      [idKey]: info.AppId,
      redirect_uri: info.CallbackUriH5,
      state: query.state,
      nonce: query.nonce,
      user,
      key: key ?? pageKey,
    }),
  });
  if (key !== undefined) return { info, code: '', state: null, back: null, status: approved.statusCode };
  expect(approved.statusCode).toBe(303);
  const back = new URL(String(approved.headers.location));
  return { info, code: back.searchParams.get('code') ?? '', state: back.searchParams.get('state'), back, status: 303 };
}

/** A fake Facebook or WeChat: answers by the address's path. */
export function fakeProvider(answers: Record<string, (url: URL) => [number, unknown]>): { fetch: OutboundFetch; asked: URL[] } {
  const asked: URL[] = [];
  return {
    asked,
    fetch: (address) => {
      const url = new URL(address);
      asked.push(url);
      const answer = answers[url.pathname]?.(url) ?? [404, {}];
      return Promise.resolve({ status: answer[0], text: () => Promise.resolve(JSON.stringify(answer[1])) });
    },
  };
}
