import type { CustomerRow } from '../store/customers';
import { refuse, type Refusal } from './envelope';
import { Msg } from './messages';
import { has, id, type Body } from './read';

/**
 * A refusal when the body names, under `key`, any customer but the signed-in one; null when
 * it names this customer or none. An id that is not an id at all is refused too: it cannot
 * be the caller's.
 */
export function otherCustomer(body: Body, key: string, customer: CustomerRow): Refusal | null {
  if (!has(body, key)) return null;
  return id(body, key) === customer.Id ? null : refuse(Msg.notYours);
}
