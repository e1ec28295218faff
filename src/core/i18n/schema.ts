import type zhCN from './messages/zh-CN';

/**
 * The message key types, derived from the Chinese table: it holds every group and key in
 * table order, so adding a text is one edit there (plus its translations), and a mistyped
 * key fails the type check. The other two tables are checked against these types and, in
 * tables.test.ts, against the agreed differences.
 */
type Chinese = typeof zhCN;

/** Keys that the English and Thai tables hold and the Chinese one does not, at the end of their groups. */
export const TRANSLATION_ONLY_KEYS = {
  StartBuying: ['captchaMsg', 'captchaResult'],
  WaybillDetail: ['OrderImage', 'Edit', 'SendBack_t'],
  PersonalInformation: ['pwdFailedMsg'],
} as const;
type TranslationOnly = typeof TRANSLATION_ONLY_KEYS;

/** Single texts at the top of a table ("Title", "Back", ...). */
export type TopLevelKey = { [K in keyof Chinese]: Chinese[K] extends string ? K : never }[keyof Chinese];
/** Groups of texts, one per screen or subject. */
export type GroupName = { [K in keyof Chinese]: Chinese[K] extends string | readonly string[] ? never : K }[keyof Chinese];
export type GroupKey<G extends GroupName> =
  (keyof Chinese[G] & string) | (G extends keyof TranslationOnly ? TranslationOnly[G][number] : never);
type GroupedKey = { [G in GroupName]: `${G}.${GroupKey<G>}` }[GroupName];
/** Keys that screens name although no table holds them: they always read as "". */
type AbsentKey = 'AllOrder.add_order_fail' | 'AllOrder.confirm';
export type MessageKey = TopLevelKey | GroupedKey | AbsentKey;

/** One language's table. Groups and keys are optional because the tables differ. */
export type MessageTable = {
  readonly [K in TopLevelKey]?: string;
} & {
  readonly tabBar?: readonly [string, string, string];
} & {
  readonly [G in GroupName]?: { readonly [K in GroupKey<G>]?: string };
};
