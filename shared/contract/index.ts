/**
 * The wire contract: for each endpoint declared here, the request the client sends and the
 * answer's `data` it reads, as JSON Schema with the TypeScript type of each. The local server
 * checks requests against the same declarations at its edge; the client's `post` takes the
 * request type, and a screen reads the answer type once the answer has passed its readers.
 * Every endpoint the local server answers is declared; the endpoint table's other names (the
 * staff calls) carry a plain record both ways.
 */
import type { Static, TObject, TSchema } from 'typebox';
import type { Method, MethodName, MethodPath } from '../method';
import { accountEndpoints } from './account';
import { addressEndpoints } from './addresses';
import { baseDataEndpoints } from './baseData';
import { couponEndpoints } from './coupons';
import { freightEndpoints } from './freight';
import { groupEndpoints } from './groups';
import { invitationEndpoints } from './invitations';
import { parcelEndpoints } from './parcels';
import { paymentEndpoints } from './payments';
import { personalCentreEndpoints } from './personalCentre';
import { socialSignInEndpoints } from './socialSignIn';
import { walletEndpoints } from './wallet';
import { waybillEndpoints } from './waybills';

export interface Endpoint {
  /** A record of fields, in the order the server checks them. */
  readonly request: TObject;
  readonly answer: TSchema;
}

export const CONTRACT = {
  ...accountEndpoints,
  ...couponEndpoints,
  ...paymentEndpoints,
  ...walletEndpoints,
  ...personalCentreEndpoints,
  ...invitationEndpoints,
  ...addressEndpoints,
  ...baseDataEndpoints,
  ...parcelEndpoints,
  ...waybillEndpoints,
  ...freightEndpoints,
  ...groupEndpoints,
  ...socialSignInEndpoints,
} satisfies Partial<Record<MethodName, Endpoint>>;

export type DeclaredName = keyof typeof CONTRACT;

/** An undeclared request or answer: a record of any fields. */
export type AnyRecord = Record<string, unknown>;

/**
 * The TypeScript types of the declarations, worked out once per endpoint: a generic lookup (a
 * route's `N`) then reads a table instead of expanding every schema again.
 */
type Requests = { [N in DeclaredName]: Static<(typeof CONTRACT)[N]['request']> };
type Answers = { [N in DeclaredName]: Static<(typeof CONTRACT)[N]['answer']> };

export type RequestOf<N extends MethodName> = N extends DeclaredName ? Requests[N] : AnyRecord;
export type AnswerOf<N extends MethodName> = N extends DeclaredName ? Answers[N] : unknown;

/** One record of an answer: the answer itself, or an item of a list answer. */
export type AnswerItemOf<N extends MethodName> = AnswerOf<N> extends readonly (infer Item)[] ? Item : AnswerOf<N>;

/** The names that post to a path (two names may share one: `QueryPackage` and `QueryExpress`). */
export type NamesAt<P extends MethodPath> = { [N in MethodName]: (typeof Method)[N] extends P ? N : never }[MethodName];

/**
 * The request a client posts to a path. A screen sends null for a value it does not have (a
 * server row without it); the server's edge answers that as it answers any broken field.
 */
export type RequestAt<P extends MethodPath> = Sendable<RequestOf<NamesAt<P>>>;

/** A list field takes a read-only list too: the client never changes what it sends. */
type Sendable<T> = T extends AnyRecord ? { [K in keyof T]: ReadonlyList<T[K]> | null } : T;

type ReadonlyList<V> = V extends readonly (infer Item)[] ? readonly Item[] : V;

/** The declaration of an endpoint, or undefined while it has none. */
export function endpointOf(name: MethodName): Endpoint | undefined {
  return (CONTRACT as Partial<Record<MethodName, Endpoint>>)[name];
}
