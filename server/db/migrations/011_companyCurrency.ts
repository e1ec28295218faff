import type { Migration } from './types';

/**
 * The company's own currency: what a customer who chose no destination country at registration
 * (and so has no currency of their own) is charged in.
 */
export const companyCurrency: Migration = {
  id: 11,
  name: 'company currency',
  up: `
ALTER TABLE companies ADD COLUMN CurrencyId INTEGER REFERENCES currencies(Id);
`,
};
