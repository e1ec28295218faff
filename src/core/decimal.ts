/** The screens' exact decimals: the one scheme the client and the server share (see /shared/decimal.ts). */
export {
  divideRounded,
  formatFixed,
  formatTrimmed,
  parseDecimal,
  sumDecimals,
  toRoundedNumber,
  type Decimal,
} from '../../shared/decimal';
