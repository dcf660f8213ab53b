/** Text and attribute content escaped for XML; characters XML 1.0 cannot carry at all are dropped. */
export function xmlText(text: string): string {
  return (
    text
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '')
      .replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/\r/g, '&#13;')
  );
}

/**
 * A number as an XML Schema decimal (no exponent, which xsd:decimal refuses): the shortest text that reads
 * back to the same number where that needs no exponent, else fixed point with enough digits.
 */
export function decimalText(value: number, maxDecimals = 12): string {
  const shortest = String(value);
  if (!/e/i.test(shortest)) return shortest;
  const fixed = value.toFixed(maxDecimals).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/** An instant as an xsd:dateTime in UTC with milliseconds. */
export function utcText(epochMs: number): string {
  return new Date(Math.floor(epochMs)).toISOString();
}
