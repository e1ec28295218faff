import type { DeploymentSettings } from '@/core/config';
import { isRecord, list, text } from '@/core/read';
import type { Http } from '@/platform/types';

const LOOKUP_PATH = '/autonumber/auto';
const LOOKUP_TIMEOUT_MS = 60000;

/** The recognition query: `key` only goes with a number, and both are URL-encoded. */
function lookupAddress(
  settings: Pick<DeploymentSettings, 'courierLookupUrl' | 'courierLookupKey'>,
  origin: string,
  number: string,
): string {
  const base = (settings.courierLookupUrl || `${origin}/kuaidi100`).replace(/\/+$/, '');
  const query = number === '' ? 'num=' : `num=${encodeURIComponent(number)}&key=${encodeURIComponent(settings.courierLookupKey)}`;
  return `${base}${LOOKUP_PATH}?${query}`;
}

/** The first candidate's name from the answer body (JSON text of a list); null for anything else. */
function firstCandidateName(body: unknown): string | null {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return null;
    }
  }
  // An answer that is not a list (the service's refusal record) recognises nothing.
  if (!Array.isArray(value)) return null;
  const first = list(value)[0];
  if (!isRecord(first)) return null;
  const name = text(first.name);
  return name === '' ? null : name;
}

/** Asks the recognition service which courier company a number belongs to; null when it could not tell. */
export async function recogniseCourier(
  http: Http,
  settings: Pick<DeploymentSettings, 'courierLookupUrl' | 'courierLookupKey'>,
  origin: string,
  number: string,
): Promise<string | null> {
  const [error, response] = await http.send({
    url: lookupAddress(settings, origin, number),
    method: 'GET',
    headers: { 'Content-Type': 'application/json' },
    timeout: LOOKUP_TIMEOUT_MS,
  });
  if (error || !response || response.statusCode !== 200) return null;
  return firstCandidateName(response.data);
}
