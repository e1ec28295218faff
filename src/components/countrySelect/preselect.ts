import type { CountryRecord } from './country';

/** The country whose Chinese name is `defaultValue`, else the first; undefined for no countries. */
export function preselect(countries: readonly CountryRecord[], defaultValue: string): CountryRecord | undefined {
  return countries.find((c) => c.name === defaultValue) ?? countries[0];
}
