/** One filter of a text field: given the text before and after an edit, the text to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

/**
 * Lets a field hold a number with at most `decimalRange` digits after one point: "0", "05",
 * ".5", "12." and "12.50" pass; "00", "007", "1.2.3", "12.345" and a lone "." keep the previous
 * text. The pattern is searched, not anchored, so a text with any allowed character in it is
 * judged by the point rules alone.
 */
export class PrecisionLimitFormatter implements TextInputFormatter {
  readonly decimalRange: number;
  readonly pattern: RegExp;

  constructor(decimalRange = 2, pattern: RegExp = /[0-9.]/) {
    this.decimalRange = decimalRange;
    // A global or sticky pattern would carry lastIndex from one test to the next.
    this.pattern = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  }

  formatEditUpdate(oldValue: string, newValue: string): string {
    const t = newValue;
    if (t === '.') return oldValue;
    if (t === '') return '';
    if (!this.pattern.test(t)) return oldValue;
    const point = t.indexOf('.');
    if (point >= 0) {
      const onePoint = point === t.lastIndexOf('.');
      return onePoint && t.length - point - 1 <= this.decimalRange ? t : oldValue;
    }
    return t.startsWith('00') ? oldValue : t;
  }
}

/**
 * Refuses an edit that brings any character outside `allowed` (a one-character class such as
 * /[0-9.]/): the field keeps its previous text. A numeric keyboard keeps letters out on a phone,
 * but a browser's field, a hardware keyboard and a paste bring them in.
 */
export function onlyCharacters(allowed: RegExp): TextInputFormatter {
  const one = new RegExp(`^(?:${allowed.source})$`, allowed.flags.replace(/[gy]/g, ''));
  return {
    formatEditUpdate(oldValue, newValue) {
      return Array.from(newValue).every((c) => one.test(c)) ? newValue : oldValue;
    },
  };
}

/**
 * Cuts a text to `maxLength` characters (code points, so a character outside the basic plane
 * counts once). An edit that would grow a full field is refused whole rather than cut at the end.
 */
export function lengthLimit(maxLength: number): TextInputFormatter {
  return {
    formatEditUpdate(oldValue, newValue) {
      const chars = Array.from(newValue);
      if (chars.length <= maxLength) return newValue;
      if (Array.from(oldValue).length === maxLength) return oldValue;
      return chars.slice(0, maxLength).join('');
    },
  };
}

/** Runs one edit through the formatters in order, each seeing the previous one's result. */
export function applyFormatters(oldValue: string, newValue: string, formatters: readonly TextInputFormatter[]): string {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/**
 * The `onChangeText` of a controlled field whose edits pass through `formatters`:
 * `onChangeText={formattedChangeText(price, setPrice, [new PrecisionLimitFormatter(), lengthLimit(50)])}`.
 * A refused edit sets the old text again; the field shows the value it is given, so the refused
 * characters disappear.
 */
export function formattedChangeText(
  value: string,
  setValue: (text: string) => void,
  formatters: readonly TextInputFormatter[],
): (text: string) => void {
  return (text) => setValue(applyFormatters(value, text, formatters));
}
