import type { Db } from '../db/open';
import { insertAddress, type AddressFields } from '../store/addresses';
import { DEMO_CUSTOMER_ID, SECOND_CUSTOMER_ID } from './customers';
import type { SeedStep } from './step';

/** The second customer's address: a fixed id, so that tests can aim at another customer's record. */
export const SECOND_CUSTOMER_ADDRESS_ID = 3;

type AddressSeed = Omit<AddressFields, 'CountryId'> & { customer: number; country: string };

const blank = { State: '', City: '', Area: '' };

/** The demo customer ships to Thailand (the default) and Malaysia; the second customer to Thailand. */
const ADDRESSES: AddressSeed[] = [
  {
    customer: DEMO_CUSTOMER_ID,
    country: 'TH',
    Contact: 'Demo 演示客户',
    Phone: '+66-812345678',
    PostCode: '10110',
    Address: '88/8 Sukhumvit Soi 11, Khlong Toei Nuea, Watthana, Bangkok',
    IsDefault: 1,
    ...blank,
  },
  {
    customer: DEMO_CUSTOMER_ID,
    country: 'MY',
    Contact: 'Lim Mei Ling 林美玲',
    Phone: '+60-123456789',
    PostCode: '50450',
    Address: 'No. 8, Jalan Ampang, Kuala Lumpur',
    IsDefault: 0,
    ...blank,
  },
  {
    customer: SECOND_CUSTOMER_ID,
    country: 'TH',
    Contact: 'Somchai 颂猜',
    Phone: '0891234567',
    PostCode: '50200',
    Address: '21 Nimmanhaemin Road, Suthep, Mueang, Chiang Mai',
    IsDefault: 1,
    ...blank,
  },
];

/** The id of a seeded support-information row by its type and code. */
export function supportId(db: Db, type: string, code: string): number {
  const row = db
    .prepare<[string, string], { Id: number }>('SELECT Id FROM support_info WHERE SupporInfoTypeNumber = ? AND Number = ?')
    .get(type, code);
  if (row === undefined) throw new Error(`support information ${type} ${code} must be seeded first`);
  return row.Id;
}

export const addressSeed: SeedStep = {
  name: 'addresses',
  run(db: Db) {
    const ids = ADDRESSES.map(({ customer, country, ...fields }) =>
      insertAddress(db, customer, { ...fields, CountryId: supportId(db, 'ZCGJ', country) }),
    );
    if (ids[2] !== SECOND_CUSTOMER_ADDRESS_ID) throw new Error('the demo addresses must be seeded into an empty address book');
  },
};
