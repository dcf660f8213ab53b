// Tile texts must round from the exact binary value of a double (293.15 is stored just below the
// halfway point, so it shows 293.1), not from a scaled double, whose multiplication would round first.
// `toFixed` does exactly that below 1e21 (it picks the integer nearest to the exact value, the larger
// of two, on the magnitude); at and above 1e21 it switches to exponents, so there the digits come from
// the double's bits with BigInt.

/** Below this magnitude, and up to this many decimals, `toFixed` writes plain fixed-point digits. */
const TO_FIXED_LIMIT = 1e21;
const TO_FIXED_MAX_DECIMALS = 100;

const view = new DataView(new ArrayBuffer(8));
const powersOfTen: bigint[] = [1n];

function tenToThe(n: number): bigint {
  for (let i = powersOfTen.length; i <= n; i++) powersOfTen[i] = (powersOfTen[i - 1] as bigint) * 10n;
  return powersOfTen[n] as bigint;
}

/** |x| as mantissa × 2^exponent, exactly; x must be finite. */
function decompose(x: number): { mantissa: bigint; exponent: number } {
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const biasedExponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  if (biasedExponent === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | 0x10000000000000n, exponent: biasedExponent - 1075 };
}

/**
 * `value` in fixed-point notation with exactly `decimals` digits after the point (no point for 0),
 * rounded to the nearest from the exact value of the double, halfway cases away from zero; a negative
 * value keeps its "-" even when it rounds to zero. Not-a-number and infinities read "NaN", "Infinity",
 * "-Infinity".
 */
export function formatFixed(value: number, decimals: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Number.POSITIVE_INFINITY) return 'Infinity';
  if (value === Number.NEGATIVE_INFINITY) return '-Infinity';
  const n = Math.max(0, Math.trunc(decimals));
  if (Math.abs(value) < TO_FIXED_LIMIT && n <= TO_FIXED_MAX_DECIMALS) return value.toFixed(n);
  return exactFixed(value, n);
}

/** The same text from the double's bits, for magnitudes `toFixed` writes with an exponent. */
function exactFixed(value: number, n: number): string {
  const { mantissa, exponent } = decompose(value);
  const scaled = mantissa * tenToThe(n);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    units = scaled >> shift;
    const remainder = scaled - (units << shift);
    // Twice the remainder against the divisor: at or above it means at or past the halfway point.
    if (remainder << 1n >= 1n << shift) units += 1n;
  }
  let digits = units.toString();
  if (n > 0) {
    digits = digits.padStart(n + 1, '0');
    digits = `${digits.slice(0, -n)}.${digits.slice(-n)}`;
  }
  return value < 0 ? `-${digits}` : digits;
}
