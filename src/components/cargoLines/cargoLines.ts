import type { NestedFields } from '@/core/api/answers';
import { buttons } from '@/core/dialogButtons';
import { formatFixed, parseDecimal } from '@/core/decimal';
import type { MessageKey } from '@/core/i18n/schema';
import { records, text } from '@/core/read';
import type { AppDeps } from '@/core/shell/deps';

/** One cargo line as typed: product name, unit price and quantity, all texts. */
export interface CargoLine {
  name: string;
  price: string;
  count: string;
}

export interface Product {
  ProductName: string;
  UnitPrice: string;
  QTY: string;
}

export function emptyLine(): CargoLine {
  return { name: '', price: '', count: '' };
}

/** A line with nothing typed is neither checked nor sent. */
/** The editor's three edits on a screen's list of lines; the first line always stays. */
export function cargoLineEdits(lines: () => CargoLine[]) {
  return {
    addLine(): void {
      lines().push(emptyLine());
    },
    removeLine(index: number): void {
      const all = lines();
      if (index > 0 && index < all.length) all.splice(index, 1);
    },
    updateLine(index: number, field: keyof CargoLine, value: string): void {
      const line = lines()[index];
      if (line) line[field] = value;
    },
  };
}

function isBlankLine(line: CargoLine): boolean {
  return line.name === '' && line.price === '' && line.count === '';
}

function filledLines(lines: readonly CargoLine[]): CargoLine[] {
  return lines.filter((line) => !isBlankLine(line));
}

const PRICE = /^[0-9]+([.]{1}[0-9]{0,2})?$/;
const QUANTITY = /^[0-9]+$/;

export interface CargoError {
  readonly title: MessageKey;
  readonly content: MessageKey;
}

/** The first fault among the filled lines, in line order; null when every line may be sent. */
export function cargoLineError(lines: readonly CargoLine[]): CargoError | null {
  for (const line of filledLines(lines)) {
    if (line.name === '' || line.price === '' || line.count === '') {
      return { title: 'AddPackageInfo.Cargo_err_i_t', content: 'AddPackageInfo.Cargo_err_i_c' };
    }
    if (!PRICE.test(line.price)) return { title: 'AddPackageInfo.Cargo_err_p_t', content: 'AddPackageInfo.Cargo_err_p_c' };
    if (!QUANTITY.test(line.count)) return { title: 'AddPackageInfo.Cargo_err_p_t', content: 'AddPackageInfo.Cargo_err_q_c' };
  }
  return null;
}

/**
 * Tells the customer what is wrong with the cargo lines; resolves true when something was.
 * `confirmKey` names the button's caption; without it the dialog's default caption shows.
 */
export async function reportCargoError(deps: AppDeps, lines: readonly CargoLine[], confirmKey?: MessageKey): Promise<boolean> {
  const error = cargoLineError(lines);
  if (!error) return false;
  const { t } = deps.i18n;
  await deps.platform.dialogs.modal({
    title: t(error.title),
    content: t(error.content),
    showCancel: false,
    ...buttons(confirmKey ? t(confirmKey) : ''),
  });
  return true;
}

export function productCollection(lines: readonly CargoLine[]): Product[] {
  return filledLines(lines).map((line) => ({ ProductName: line.name, UnitPrice: line.price, QTY: line.count }));
}

/** Sum of unit price × quantity over the filled lines, exactly, as text with two decimals. */
export function goodsValueText(lines: readonly CargoLine[]): string {
  let total = 0n;
  for (const line of filledLines(lines)) {
    const price = parseDecimal(line.price);
    if (price === null || !QUANTITY.test(line.count)) continue;
    total += price * BigInt(line.count);
  }
  return formatFixed(total, 2);
}

/** Cargo lines from a parcel's products (its answer's `ProductCollection`); one empty line when it has none. */
export function linesFromProducts(value: unknown): CargoLine[] {
  const rows: NestedFields<'QueryExpressById', 'ProductCollection'>[] = records(value);
  if (rows.length === 0) return [emptyLine()];
  return rows.map((row) => ({ name: text(row.ProductName), price: text(row.UnitPrice), count: text(row.QTY) }));
}
