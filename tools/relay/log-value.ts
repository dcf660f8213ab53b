const LONGEST = 200;

/**
 * A value that came from a request, made safe for one log line: control characters (CR and LF above all,
 * but also NEL, the line and paragraph separators and the invisible format characters such as bidi
 * overrides), lone surrogates and the backslash itself are written as escapes, so a request can neither
 * start a log line of its own nor hide text in one; overlong values are cut.
 */
export function logValue(value: string): string {
  const cut = value.length > LONGEST ? `${value.slice(0, LONGEST)}…(${value.length} chars)` : value;
  return cut.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\\]|[\uD800-\uDFFF]/gu, (char) => {
    switch (char) {
      case '\\':
        return '\\\\';
      case '\r':
        return '\\r';
      case '\n':
        return '\\n';
      case '\t':
        return '\\t';
      default: {
        const code = char.codePointAt(0) ?? 0;
        return code <= 0xff
          ? `\\x${code.toString(16).padStart(2, '0')}`
          : `\\u{${code.toString(16).padStart(4, '0')}}`;
      }
    }
  });
}
