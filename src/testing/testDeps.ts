import { createApiClient, endpointPath } from '@/core/api/client';
import { Method, type MethodName } from '@/core/api/method';
import { activeProfile } from '@/core/api/profiles';
import { buildSettings, type DeploymentSettings } from '@/core/config';
import { createLocalisation, type LangCode } from '@/core/i18n/localisation';
import { PAGES, TABS } from '@/core/pageTable';
import { isRecord, rec, type Rec } from '@/core/read';
import type { AppDeps } from '@/core/shell/deps';
import { createMemoryPlatform, ok, type MemoryNav } from '@/platform/memory';
import type { MemoryPlatform } from '@/platform/memory';
import type { HttpRequest, HttpResult } from '@/platform/types';
import { onTestFinished } from 'vitest';

/**
 * A fake server route: gets the request body and answers with an envelope record
 * (sent with status 200) or a whole result pair (`fail()` for a transport failure).
 */
// Rec: the fake server takes the body of any endpoint, declared or not, as the test sent it.
export type FakeRoute = (body: Rec, request: HttpRequest) => unknown;

/** The fake picture upload ("FIN/uploadfile"): gets the multipart form and answers like a route. */
export type FakeUpload = (form: FormData, request: HttpRequest) => unknown;

/** Path of the picture upload under the API base. */
const UPLOAD_PATH = 'FIN/uploadfile';

export interface TestDepsOptions {
  stored?: Readonly<Record<string, unknown>>;
  locale?: LangCode;
  routes?: Partial<Record<MethodName, FakeRoute>>;
  /** Answers the picture upload; without it an upload gets a 404 answer. */
  upload?: FakeUpload;
  pushClientId?: string | null;
  now?: Date | number;
  settings?: Partial<DeploymentSettings>;
  /** Origin the app is taken to be loaded from. */
  origin?: string;
  /** Answers requests to addresses outside the API server (an outside provider); without it they get a 404 answer. */
  outside?: (request: HttpRequest) => HttpResult | Promise<HttpResult>;
}

export interface SentCall {
  readonly name: MethodName;
  /** Rec: as the fake server took it, whatever the endpoint. */
  readonly body: Rec;
}

export interface TestDeps extends AppDeps {
  readonly memory: MemoryPlatform<MemoryNav>;
  /** Every API call in order, by `Method` name (the first name of a shared path). */
  readonly calls: SentCall[];
  /** Bodies of the calls of one name. */
  bodies(name: MethodName): Rec[];
  /** Sets or replaces the answer of one endpoint. */
  route(name: MethodName, handler: FakeRoute): void;
  /** Every picture upload's form, in order. */
  readonly uploads: FormData[];
  /** Sets or replaces the answer of the picture upload. */
  routeUpload(handler: FakeUpload): void;
}

function isPair(value: unknown): value is HttpResult {
  return Array.isArray(value) && value.length === 2 && (value[0] === null || isRecord(value[0]));
}

export const TEST_ORIGIN = 'http://127.0.0.1:1980';

/** App dependencies for a page-model test: the in-memory platform, the real API client and texts, a fake server. */
export function createTestDeps(options: TestDepsOptions = {}): TestDeps {
  const routes = new Map<MethodName, FakeRoute>(Object.entries(options.routes ?? {}) as Array<[MethodName, FakeRoute]>);
  const calls: SentCall[] = [];
  const uploads: FormData[] = [];
  let upload: FakeUpload | undefined = options.upload;
  const settings: DeploymentSettings = { ...buildSettings({} as ImportMetaEnv), ...options.settings };
  const profile = activeProfile(settings, options.origin ?? TEST_ORIGIN);
  const names = Object.keys(Method) as MethodName[];

  const memory = createMemoryPlatform({
    pages: PAGES,
    tabs: TABS,
    stored: options.stored ?? {},
    pushClientId: options.pushClientId ?? null,
    runtime: { origin: options.origin ?? TEST_ORIGIN },
    ...(options.now !== undefined ? { now: options.now } : {}),
    http: async (request) => {
      if (!request.url.startsWith(profile.apiServerUrl) && options.outside) return options.outside(request);
      const path = request.url.startsWith(profile.apiServerUrl) ? request.url.slice(profile.apiServerUrl.length) : request.url;
      if (path === UPLOAD_PATH && request.body instanceof FormData) {
        uploads.push(request.body);
        if (!upload) return ok({ code: 404, msg: 'no fake upload' }, 404);
        const answer = await upload(request.body, request);
        return isPair(answer) ? answer : ok(answer);
      }
      const matching = names.filter((n) => endpointPath(Method[n]) === path);
      const name = matching.find((n) => routes.has(n)) ?? matching[0];
      const body = typeof request.body === 'string' ? rec(safeParse(request.body)) : rec(request.body);
      if (!name) return ok({ code: 404, msg: `no endpoint ${path}` }, 404);
      calls.push({ name, body: structuredClone(body) });
      const handler = routes.get(name);
      if (!handler) return ok({ code: -1, data: null, msg: `no fake answer for ${name}` });
      const answer = await handler(body, request);
      return isPair(answer) ? answer : ok(answer);
    },
  });

  failOnRefusedNavigation(memory.nav);

  const i18n = createLocalisation(options.locale ?? 'zh-CN');
  const api = createApiClient({ http: memory.http, storage: memory.storage, profile, now: () => memory.clock.now() });
  return {
    platform: memory,
    memory,
    api,
    i18n,
    settings,
    profile,
    calls,
    bodies: (name) => calls.filter((c) => c.name === name).map((c) => c.body),
    route: (name, handler) => void routes.set(name, handler),
    uploads,
    routeUpload: (handler) => {
      upload = handler;
    },
  };
}

/**
 * A refused navigation is a fault in the code under test (a mistyped address, a tab page
 * opened): the test fails unless it took the refusals it meant to cause (`takeRefused()`).
 */
function failOnRefusedNavigation(nav: MemoryNav): void {
  try {
    onTestFinished(() => {
      const refused = nav.refused;
      if (refused.length > 0) {
        throw new Error(`refused navigation: ${refused.map((r) => `${r.op} ${r.url} (${r.reason})`).join('; ')}`);
      }
    });
  } catch {
    // Made outside a running test (a shared fixture): nothing to attach the check to.
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** @deprecated The former name of `settle` (`@/testing/settle`), kept while older branches still call it. */
export { settle as flush } from './settle';
