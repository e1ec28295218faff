import type { OutboundFetch } from './exchange';
import type { SsoSettings } from './settings';

/** What the sign-in routes need to reach the providers. */
export interface SsoRuntime {
  settings: SsoSettings;
  fetch: OutboundFetch;
  /** This server's own listening address ("http://127.0.0.1:1980"), where the stand-ins answer; "" before it listens. */
  selfOrigin(): string;
}
