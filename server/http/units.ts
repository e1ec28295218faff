/**
 * Decimal texts to whole units and back, exactly: prices in fen, weights in grams, volumes in
 * cubic centimetres. The scheme is the one the client sums with (/shared/decimal.ts).
 */
export { fromUnits, toUnits } from '../../shared/decimal';
