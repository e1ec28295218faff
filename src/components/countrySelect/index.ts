export { type CountryRecord, querySupportedCountries, readStoredCountry } from './country';
