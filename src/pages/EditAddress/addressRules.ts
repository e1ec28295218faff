import type { MessageKey } from '@/core/i18n/schema';

export const MAX_ADDRESS = 500;
export const MAX_CONTACT = 50;
export const MAX_PHONE = 50;
export const MAX_POSTCODE = 30;

/** The form as it will be sent; `Address` already trimmed. */
export interface AddressForm {
  readonly Contact: string;
  readonly Phone: string;
  readonly country: string;
  readonly PostCode: string;
  readonly Address: string;
}

/** Characters as people count them: an emoji or a rare Chinese character is one, not two. */
export const charCount = (value: string): number => [...value].length;

/** A field of blanks only is as empty as none: the server would refuse it for that. */
const blank = (value: string): boolean => value.trim() === '';

/**
 * The message of the first rule the form breaks, in the order the customer is told:
 * the address length, the four required fields, the contact and phone lengths, the country,
 * the postcode length. Null when the form may be sent.
 */
export function firstAddressError(form: AddressForm): MessageKey | null {
  const rules: Array<[broken: boolean, message: MessageKey]> = [
    [charCount(form.Address) > MAX_ADDRESS, 'EditAddress.error_Address_l'],
    [blank(form.Contact), 'EditAddress.error_Contact'],
    [blank(form.Phone), 'EditAddress.error_Phone'],
    [blank(form.PostCode), 'EditAddress.error_PostCode'],
    [blank(form.Address), 'EditAddress.error_Address'],
    [charCount(form.Contact) > MAX_CONTACT, 'EditAddress.error_Contact_l'],
    [charCount(form.Phone) > MAX_PHONE, 'EditAddress.error_Phone_l'],
    [blank(form.country), 'EditAddress.error_country'],
    [charCount(form.PostCode) > MAX_POSTCODE, 'EditAddress.error_PostCode_l'],
  ];
  return rules.find(([broken]) => broken)?.[1] ?? null;
}
