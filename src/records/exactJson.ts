import { DecodeError } from './DecodeError';

/**
 * A number written with a fraction or an exponent whose value is nevertheless integral: "2.0",
 * "2e0", "-0.0", "1.5e1". `JSON.parse` turns these into the same JS number as "2", which would let
 * an int key accept them; `parseExact` hands them out boxed so that the record reader can refuse
 * them for int and unbox them for number.
 */
export class FractionalLiteral {
  constructor(
    readonly value: number,
    readonly literal: string,
  ) {}
}

/**
 * Reads JSON text. The result is what `JSON.parse` gives, except that number literals with a
 * fraction or an exponent and an integral value come out as `FractionalLiteral`. Numbers such as
 * 4.5 stay plain: their value already shows they are not integers. Invalid JSON, or anything other
 * than a string, throws `DecodeError`.
 *
 * `intKeys` narrows the boxing to what a record reader can tell apart: when given, only literals
 * standing under one of these keys, or in an array or at the top, are guaranteed boxed; elsewhere
 * a plain number may come out. The readers pass the int keys of their record's tables.
 *
 * The native parser does the work; one linear scan of the text then shows whether its result is
 * exact. Only when it is not (a literal such as 2.0 where an int may stand) does the slower exact
 * parser below run.
 */
export function parseExact(text: string, intKeys?: ReadonlySet<string>): unknown {
  if (typeof text !== 'string') {
    throw new DecodeError('', `expected JSON text, got ${typeof text}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw locateError(text);
  }
  if (!mayHoldIntegralFraction(text) || !needsExactParse(text, intKeys)) return value;
  try {
    return new ExactParser(text).parse();
  } catch (e) {
    if (e instanceof DecodeError) throw e;
    // Only a stack overflow on absurdly deep nesting gets here.
    throw new DecodeError('', 'JSON nested too deeply');
  }
}

/** The native parser's messages quote the text; ours give the offset only. */
function locateError(text: string): DecodeError {
  try {
    new ExactParser(text).parse();
  } catch (e) {
    if (e instanceof DecodeError) return e;
  }
  return new DecodeError('', 'invalid JSON');
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/** A backslash or a control character: a string holding either takes the careful path. */
const NEEDS_CARE = /[\\\u0000-\u001f]/;

function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

/**
 * Whether the text can hold a number literal with a fraction or an exponent and an integral value
 * at all, strings included: "2.0", "1e3", and "1.9999999999999999", which reads as 2. Only the
 * places where such a literal can stand are looked at: each "." between two digits and each "e"
 * or "E" after a digit, found by the native `indexOf`, and only a run of digits that ends as a
 * number does is read as one. A loop over every character, a regular expression or a helper
 * called per character costs more than the parse itself where no JIT runs (Hermes), so the
 * checks are written out here. Most replies hold no such literal; a yes is decided by the scan
 * below.
 */
function mayHoldIntegralFraction(text: string): boolean {
  const n = text.length;
  for (let i = text.indexOf('.'); i >= 0; i = text.indexOf('.', i + 2)) {
    // A one-character string, compared as text: cheaper than charCodeAt where nothing is compiled.
    let d = text[i + 1];
    if (!(d <= '9' && d >= '0')) continue;
    d = text[i - 1];
    if (!(d <= '9' && d >= '0')) continue;
    let c: number;
    let j = i + 1;
    do c = text.charCodeAt(++j);
    while (c >= DIGIT_0 && c <= DIGIT_9);
    if (c === LOWER_E || c === UPPER_E) j = exponentEnd(text, j);
    if (j >= 0 && (j >= n || endsNumber(text.charCodeAt(j))) && integralLiteral(text, i, j)) return true;
  }
  if (!INTERPRETED) return mayHoldIntegralExponentMatch(text);
  return mayHoldIntegralExponent(text, 'e') || mayHoldIntegralExponent(text, 'E');
}

/**
 * Hermes runs regular expressions in an interpreter, where one search over the page costs more
 * than the `indexOf` loop below, which stops at every "e" of the keys; V8 and JavaScriptCore
 * compile them, and there the search costs half the loop.
 */
const INTERPRETED = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** A digit, an exponent, and what may follow a number: where an exponent can end a literal. */
const EXPONENT_AT_END = /[0-9][eE][-+]?[0-9]+(?=[,}\]\u0000-\u0020]|$)/g;

/** `mayHoldIntegralExponent` for both letters, by one regular expression. */
function mayHoldIntegralExponentMatch(text: string): boolean {
  EXPONENT_AT_END.lastIndex = 0;
  for (let m = EXPONENT_AT_END.exec(text); m !== null; m = EXPONENT_AT_END.exec(text)) {
    if (integralLiteral(text, m.index + 1, m.index + m[0].length)) return true;
  }
  return false;
}

function mayHoldIntegralExponent(text: string, letter: string): boolean {
  const n = text.length;
  for (let i = text.indexOf(letter); i >= 0; i = text.indexOf(letter, i + 1)) {
    // Mostly a letter of a key stands before it: "<= '9'" alone turns it away.
    const d = text[i - 1];
    if (!(d <= '9' && d >= '0')) continue;
    const j = exponentEnd(text, i);
    if (j >= 0 && (j >= n || endsNumber(text.charCodeAt(j))) && integralLiteral(text, i, j)) return true;
  }
  return false;
}

/** Just past the exponent whose letter is at `at`, or -1 when no digit follows it. */
function exponentEnd(text: string, at: number): number {
  let j = at + 1;
  let c = text.charCodeAt(j);
  if (c === PLUS || c === MINUS) c = text.charCodeAt(++j);
  if (!(c >= DIGIT_0 && c <= DIGIT_9)) return -1;
  do c = text.charCodeAt(++j);
  while (c >= DIGIT_0 && c <= DIGIT_9);
  return j;
}

/** Whether the literal ending at `end`, whose "." or exponent is at `at`, has an integral value. */
function integralLiteral(text: string, at: number, end: number): boolean {
  let start = at;
  for (
    let c = text.charCodeAt(start - 1);
    (c >= DIGIT_0 && c <= DIGIT_9) || c === DOT || c === MINUS;
    c = text.charCodeAt(--start - 1)
  );
  return Number.isInteger(Number(text.slice(start, end)));
}

/** What may follow a number in JSON: a separator or white space. */
function endsNumber(c: number): boolean {
  return c === 0x2c || c === 0x7d || c === 0x5d || c <= 0x20;
}

/**
 * Whether `JSON.parse` lost something for valid JSON `text`: a number literal outside strings
 * with ".", "e" or "E" whose value is integral, standing under a key of `intKeys` (any key when
 * none are given), in an array or at the top. Relies on the text having parsed: every quote met
 * outside a string opens one, a number starts with "-" or a digit (the letters of true, false and
 * null never do), and a string followed by ":" is a key.
 */
function needsExactParse(text: string, intKeys: ReadonlySet<string> | undefined): boolean {
  const n = text.length;
  let prev = 0; // the last character outside strings and white space
  let lastStart = 0; // content of the last string: the key, when prev is ":"
  let lastEnd = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      lastStart = i + 1;
      i = endOfString(text, lastStart);
      lastEnd = i - 1;
      prev = QUOTE;
    } else if (c === MINUS || isDigit(c)) {
      const start = i;
      let fractional = false;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === DOT || d === LOWER_E || d === UPPER_E) fractional = true;
        else if (!isDigit(d) && d !== MINUS && d !== PLUS) break;
      }
      if (
        fractional &&
        Number.isInteger(Number(text.slice(start, i))) &&
        (intKeys === undefined || prev !== COLON || intKeys.has(keyText(text, lastStart, lastEnd)))
      ) {
        return true;
      }
      prev = DIGIT_0;
    } else {
      if (c > 0x20) prev = c; // JSON white space lies at or below the space
      i++;
    }
  }
  return false;
}

function keyText(text: string, start: number, end: number): string {
  const raw = text.slice(start, end);
  // An escaped key ("he\u0061t") must be compared as the key it spells.
  return raw.includes('\\') ? String(JSON.parse(`"${raw}"`)) : raw;
}

/** Index just past the closing quote of the string whose content starts at `from`. */
function endOfString(text: string, from: number): number {
  let q = text.indexOf('"', from);
  for (;;) {
    if (q < 0) return text.length;
    // A quote preceded by an odd run of backslashes is escaped.
    let b = q - 1;
    while (text.charCodeAt(b) === BACKSLASH) b--;
    if ((q - 1 - b) % 2 === 0) return q + 1;
    q = text.indexOf('"', q + 1);
  }
}

/** A strict JSON parser (RFC 8259) that boxes integral fractional literals. */
class ExactParser {
  private i = 0;

  constructor(private readonly s: string) {}

  parse(): unknown {
    const value = this.value();
    this.skipSpace();
    if (this.i < this.s.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new DecodeError('', `invalid JSON at offset ${this.i}: ${what}`);
  }

  private skipSpace(): void {
    const s = this.s;
    for (;;) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else return;
    }
  }

  private value(): unknown {
    this.skipSpace();
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.array();
      case QUOTE:
        return this.string();
      case 0x74:
        return this.word('true', true);
      case 0x66:
        return this.word('false', false);
      case 0x6e:
        return this.word('null', null);
      default:
        if (c === MINUS || isDigit(c)) return this.number();
        return this.fail(this.i >= this.s.length ? 'unexpected end' : 'unexpected character');
    }
  }

  private object(): Record<string, unknown> {
    const s = this.s;
    const out: Record<string, unknown> = {};
    this.i++;
    this.skipSpace();
    if (s.charCodeAt(this.i) === 0x7d) {
      this.i++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (s.charCodeAt(this.i) !== QUOTE) this.fail('expected a key');
      const key = this.string();
      this.skipSpace();
      if (s.charCodeAt(this.i) !== 0x3a) this.fail("expected ':'");
      this.i++;
      const value = this.value();
      if (key === '__proto__') {
        // An own key, as JSON.parse makes it, not the prototype.
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = value;
      }
      this.skipSpace();
      const c = s.charCodeAt(this.i);
      this.i++;
      if (c === 0x7d) return out;
      if (c !== 0x2c) {
        this.i--;
        this.fail("expected ',' or '}'");
      }
    }
  }

  private array(): unknown[] {
    const s = this.s;
    const out: unknown[] = [];
    this.i++;
    this.skipSpace();
    if (s.charCodeAt(this.i) === 0x5d) {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipSpace();
      const c = s.charCodeAt(this.i);
      this.i++;
      if (c === 0x5d) return out;
      if (c !== 0x2c) {
        this.i--;
        this.fail("expected ',' or ']'");
      }
    }
  }

  private string(): string {
    const s = this.s;
    let start = ++this.i;
    // Most strings hold no escape: take them in one piece.
    const close = s.indexOf('"', start);
    if (close >= 0) {
      const piece = s.slice(start, close);
      if (!NEEDS_CARE.test(piece)) {
        this.i = close + 1;
        return piece;
      }
    }
    let out = '';
    for (;;) {
      if (this.i >= s.length) this.fail('unterminated string');
      const c = s.charCodeAt(this.i);
      if (c === QUOTE) {
        out += s.slice(start, this.i);
        this.i++;
        return out;
      }
      if (c === BACKSLASH) {
        out += s.slice(start, this.i);
        this.i++;
        out += this.escape();
        start = this.i;
      } else if (c < 0x20) {
        this.fail('control character in string');
      } else {
        this.i++;
      }
    }
  }

  private escape(): string {
    const c = this.s.charCodeAt(this.i);
    this.i++;
    switch (c) {
      case QUOTE:
        return '"';
      case BACKSLASH:
        return '\\';
      case 0x2f:
        return '/';
      case 0x62:
        return '\b';
      case 0x66:
        return '\f';
      case 0x6e:
        return '\n';
      case 0x72:
        return '\r';
      case 0x74:
        return '\t';
      case 0x75: {
        const hex = this.s.slice(this.i, this.i + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad unicode escape');
        this.i += 4;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        this.i--;
        return this.fail('bad escape');
    }
  }

  private number(): number | FractionalLiteral {
    const s = this.s;
    const start = this.i;
    let integral = true;
    if (s.charCodeAt(this.i) === MINUS) this.i++;
    const first = s.charCodeAt(this.i);
    if (first === DIGIT_0) this.i++;
    else if (isDigit(first)) this.digits();
    else this.fail('expected a digit');
    if (s.charCodeAt(this.i) === DOT) {
      integral = false;
      this.i++;
      this.digits();
    }
    const e = s.charCodeAt(this.i);
    if (e === LOWER_E || e === UPPER_E) {
      integral = false;
      this.i++;
      const sign = s.charCodeAt(this.i);
      if (sign === PLUS || sign === MINUS) this.i++;
      this.digits();
    }
    const literal = s.slice(start, this.i);
    const value = Number(literal);
    return !integral && Number.isInteger(value) ? new FractionalLiteral(value, literal) : value;
  }

  /** One or more digits. */
  private digits(): void {
    if (!isDigit(this.s.charCodeAt(this.i))) this.fail('expected a digit');
    do this.i++;
    while (isDigit(this.s.charCodeAt(this.i)));
  }

  private word<T>(word: string, value: T): T {
    if (!this.s.startsWith(word, this.i)) this.fail('unexpected character');
    this.i += word.length;
    return value;
  }
}
