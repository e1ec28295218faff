/**
 * Decimal texts to whole units and back, exactly: prices in fen, weights in grams, volumes in
 * cubic centimetres. The scheme is the one the client sums with (/shared/decimal.ts).
 */
import { formatFixed } from '../../shared/decimal';

export { fromUnits, toUnits } from '../../shared/decimal';

/** Whole units as a decimal text with all its places: 10750 fen → "107.50". */
export function unitsText(units: number, places: number): string {
  return formatFixed(BigInt(Math.trunc(units)), places, places);
}
