// Yuan figures as the service sends them ("100", "0.30", 12.5), added and subtracted exactly: each
// is read as a decimal (digits and a scale), so 0.1 + 0.2 is 0.3 and 0.3 - 0.1 is 0.2, never a
// binary-fraction artefact. The funds tab's grand total and the envelope records' balance use it.

/** An exact decimal: `units` × 10^-`scale`. */
interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const ZERO: Decimal = { units: 0n, scale: 0 };

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/;

/** Exponents this far out are not money; they are read as unreadable rather than built digit by digit. */
const MAX_EXPONENT = 400;

function parseDecimal(text: string): Decimal | undefined {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const exp = Number(exponent);
  if (Math.abs(exp) > MAX_EXPONENT) return undefined;
  // A figure no double can hold cannot be shown either.
  if (!Number.isFinite(Number(text))) return undefined;
  let units = BigInt((whole || '0') + fraction);
  let scale = fraction.length - exp;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/**
 * The number value of a summed field: a number, or a decimal text (blanks around it allowed).
 * Empty, null, missing and non-numeric values count as 0.
 */
export function numberValue(value: unknown): Decimal {
  if (typeof value === 'number') {
    // A number from the reply stands for the shortest decimal that reads back as it (0.1 is 0.1).
    return Number.isFinite(value) ? (parseDecimal(String(value)) ?? ZERO) : ZERO;
  }
  if (typeof value === 'string') return parseDecimal(value.trim()) ?? ZERO;
  return ZERO;
}

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  const lift = (d: Decimal) => d.units * 10n ** BigInt(scale - d.scale);
  return { units: lift(a) + lift(b), scale };
}

export function sum(values: readonly unknown[]): Decimal {
  return values.map(numberValue).reduce(add, ZERO);
}

/** The exact decimal as plain text: no exponent, no trailing zeros. */
function exactText(d: Decimal): string {
  const negative = d.units < 0n;
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const whole = digits.slice(0, digits.length - d.scale);
  const fraction = digits.slice(digits.length - d.scale).replace(/0+$/, '');
  const text = fraction === '' ? whole : `${whole}.${fraction}`;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/** A number's shortest round-trip digits, written out without an exponent (1e-7 as 0.0000001). */
function plainText(n: number): string {
  const shortest = String(n);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  return exactText(parseDecimal(`${sign}${whole}.${fraction}e${exponent}`) ?? ZERO);
}

/**
 * The grand total as shown: the shortest decimal text that reads back as the same number, without
 * fixed decimals or digit grouping (305.75, 1050.5, 300, 0). The sum itself is exact; only its
 * final reading as a number can round, and only beyond the 15 digits a double holds.
 */
export function totalText(values: readonly unknown[]): string {
  const n = Number(exactText(sum(values)));
  return Object.is(n, -0) ? '0' : plainText(n);
}

/** An amount as the envelope records read it: digits with an optional fraction, nothing else. */
const AMOUNT_TEXT = /^[+-]?\d+(?:\.\d+)?$/;

function amountValue(value: unknown): Decimal | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  if (typeof text !== 'string' || !AMOUNT_TEXT.test(text.trim())) return undefined;
  return parseDecimal(text.trim());
}

/** The decimal with exactly its scale's digits after the point. */
function scaledText({ units, scale }: Decimal): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale);
  return (negative ? '-' : '') + whole + (scale > 0 ? '.' + fraction : '');
}

/**
 * `a` minus `b`, written with as many decimals as the more precise of the two (so "110.00" minus
 * "30.00" is "80.00" and 100 minus 30 is 70); undefined when either is not a decimal amount.
 */
export function subtractAmounts(a: unknown, b: unknown): string | undefined {
  const x = amountValue(a);
  const y = amountValue(b);
  if (!x || !y) return undefined;
  return scaledText(add(x, { units: -y.units, scale: y.scale }));
}
