import { QueryError } from '../lists/queryError';

/** The choices of the catalogue that shape its course query. */
export interface CatalogueChoices {
  groups: readonly string[];
  cityCode: string;
  /** "code" of the chosen area. */
  areaCode?: string;
  /** "_id" of the chosen business district; absent is "全部". */
  businessDistrict?: string;
  /** "_id" of the chosen top-level category; "" is "全部". */
  topClass?: string;
  /** "_id" of the chosen second-level category; "" is "全部". */
  secondClass?: string;
  lowestPrice: string;
  highestPrice: string;
  searchText: string;
}

/**
 * Yuan as typed → fen as the service reads it: an integer text gives an integer, a text with a
 * point gives a real, written in its shortest round-trip form and always with a fraction
 * ("12.5" → "1250.0", "0.1" → "10.0", "1.1" → "110.00000000000001").
 */
export function P(text: string): string {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) throw new RangeError('not a price');
  if (!trimmed.includes('.')) {
    const product = BigInt(trimmed) * 100n;
    return product.toString();
  }
  const product = Number(trimmed) * 100;
  const written = String(product);
  return /[.e]/.test(written) ? written : `${written}.0`;
}

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** What the parent is told when a price typed cannot be sent. */
export const BAD_PRICE_TEXT = '请输入正确的价格';

function price(text: string): string {
  try {
    return P(text);
  } catch {
    throw new QueryError(BAD_PRICE_TEXT);
  }
}

/** The catalogue's filters after "page", "size" and "sort", in the order the service expects. */
export function courseFilters(c: CatalogueChoices): [string, string][] {
  const query: [string, string][] = [
    ['visibleGroup', `~${c.groups.join(',')}`],
    ['cityArea.code', c.cityCode],
  ];
  if (present(c.areaCode) && c.areaCode !== c.cityCode) query.push(['area.code', c.areaCode]);
  if (present(c.businessDistrict)) query.push(['businessDistrict.id', c.businessDistrict]);
  if (present(c.topClass)) query.push(['superClass.id', c.topClass]);
  if (present(c.secondClass)) query.push(['class.id', c.secondClass]);
  // One "amount" at most: the last rule that applies wins.
  let amount: string | undefined;
  if (c.lowestPrice !== '') amount = `>=${price(c.lowestPrice)}`;
  if (c.highestPrice !== '') amount = `<=${price(c.highestPrice)}`;
  if (c.lowestPrice !== '' && c.highestPrice !== '') amount = `~=${price(c.lowestPrice)},${price(c.highestPrice)}`;
  if (amount !== undefined) query.push(['amount', amount]);
  if (c.searchText !== '') query.push(['name', `.${c.searchText}`]);
  return query;
}
