export {
  addressBookAddress,
  type AddressItem,
  addressItemFrom,
  readAddressItem,
  rowPlace,
  storedDestination,
} from './addressItem';
