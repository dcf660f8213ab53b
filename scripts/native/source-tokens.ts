// A strict reader of the Gradle (Groovy) and Swift sources of the native shells, for a machine without
// Gradle or a Swift compiler: every string and comment must end, every bracket must close with its own
// kind, and nothing may follow the last closing one. It does not know the grammar beyond that, so it
// catches the edits that break a file's shape (a lost brace, an unterminated string, a pasted half line
// that opens a call) and says where; a misspelt name that still balances needs the real tools.

export type SourceLanguage = 'groovy' | 'swift';

export interface Token {
  kind: 'word' | 'number' | 'string' | 'symbol';
  text: string;
  line: number;
}

export class SourceError extends Error {
  constructor(
    message: string,
    readonly line: number,
  ) {
    super(`line ${line}: ${message}`);
  }
}

const CLOSER: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
const OPENERS = new Set(Object.keys(CLOSER));
const CLOSERS = new Set(Object.values(CLOSER));

/**
 * The tokens of `text`, or a `SourceError` at the first fault. A string's token holds its raw text; an
 * interpolation inside it (`${…}` in Groovy, `\(…)` in Swift) is read as code, so its brackets count.
 */
export function tokenize(text: string, language: SourceLanguage): Token[] {
  const tokens: Token[] = [];
  const open: { char: string; line: number }[] = [];
  let i = 0;
  let line = 1;

  const fail = (message: string, at = line): never => {
    throw new SourceError(message, at);
  };
  const advance = (count: number): void => {
    for (let k = 0; k < count; k++) if (text[i + k] === '\n') line++;
    i += count;
  };

  // Reads code until the end of the text, or until a closer that matches no bracket opened since the
  // start (an interpolation's end); returns whether it stopped at such a closer.
  const code = (stopAt?: string): void => {
    const depth = open.length;
    while (i < text.length) {
      const c = text[i]!;
      const next = text[i + 1];
      if (c === '\n' || c === ' ' || c === '\t' || c === '\r' || c === '\f') {
        advance(1);
      } else if (c === '/' && next === '/') {
        while (i < text.length && text[i] !== '\n') i++;
      } else if (c === '/' && next === '*') {
        blockComment();
      } else if (c === '"' || (c === "'" && language === 'groovy')) {
        stringLiteral(c, 0);
      } else if (c === '#' && language === 'swift' && /^#+"/.test(text.slice(i))) {
        const hashes = /^#+/.exec(text.slice(i))![0].length;
        advance(hashes);
        stringLiteral('"', hashes);
      } else if (/[A-Za-z_$@]/.test(c)) {
        const word = /^[A-Za-z_$@][\w$]*/.exec(text.slice(i))![0];
        tokens.push({ kind: 'word', text: word, line });
        advance(word.length);
      } else if (/[0-9]/.test(c)) {
        const number = /^[0-9][\w.]*/.exec(text.slice(i))![0].replace(/\.$/, '');
        tokens.push({ kind: 'number', text: number, line });
        advance(number.length);
      } else if (OPENERS.has(c)) {
        open.push({ char: c, line });
        tokens.push({ kind: 'symbol', text: c, line });
        advance(1);
      } else if (CLOSERS.has(c)) {
        if (open.length === depth) {
          if (stopAt === c) return;
          fail(`"${c}" closes nothing`);
        }
        const opener = open.pop()!;
        if (CLOSER[opener.char] !== c)
          fail(`"${c}" closes the "${opener.char}" opened on line ${opener.line}`);
        tokens.push({ kind: 'symbol', text: c, line });
        advance(1);
      } else if (c.charCodeAt(0) < 32) {
        fail(`control character ${c.charCodeAt(0)}`);
      } else {
        tokens.push({ kind: 'symbol', text: c, line });
        advance(1);
      }
    }
    if (stopAt) fail(`interpolation never closed`);
  };

  const blockComment = (): void => {
    const start = line;
    let depth = 0;
    while (i < text.length) {
      if (text.startsWith('/*', i)) {
        depth++;
        advance(2);
      } else if (text.startsWith('*/', i)) {
        advance(2);
        // Swift comments nest; Groovy's end at the first close.
        depth = language === 'swift' ? depth - 1 : 0;
        if (depth === 0) return;
      } else {
        advance(1);
      }
    }
    fail('comment never closed', start);
  };

  const stringLiteral = (quote: string, hashes: number): void => {
    const start = line;
    const startAt = i;
    const triple = text.startsWith(quote.repeat(3), i);
    const delimiter = (triple ? quote.repeat(3) : quote) + '#'.repeat(hashes);
    advance(triple ? 3 : 1);
    const escape = '\\' + '#'.repeat(hashes);
    const interpolates = quote === '"';
    while (i < text.length) {
      if (text.startsWith(delimiter, i)) {
        advance(delimiter.length);
        tokens.push({ kind: 'string', text: text.slice(startAt, i), line: start });
        return;
      }
      const c = text[i]!;
      if (c === '\n' && !triple) fail('string never closed', start);
      if (text.startsWith(escape, i)) {
        advance(escape.length);
        if (language === 'swift' && text[i] === '(') {
          advance(1);
          code(')');
          advance(1);
        } else {
          advance(1);
        }
      } else if (language === 'groovy' && interpolates && text.startsWith('${', i)) {
        advance(2);
        code('}');
        advance(1);
      } else {
        advance(1);
      }
    }
    fail('string never closed', start);
  };

  code();
  if (open.length) {
    const opener = open[open.length - 1]!;
    fail(`"${opener.char}" opened here is never closed`, opener.line);
  }
  return tokens;
}

/**
 * The `name = value` assignments directly inside each `block { … }` of `tokens` whose value is one
 * number or string, keyed by "block.name" (e.g. "ext.targetSdkVersion").
 */
export function blockAssignments(tokens: readonly Token[], block: string): Map<string, string> {
  const found = new Map<string, string>();
  for (let k = 0; k < tokens.length; k++) {
    if (tokens[k]!.text !== block || tokens[k + 1]?.text !== '{') continue;
    let depth = 0;
    for (let j = k + 1; j < tokens.length; j++) {
      const t = tokens[j]!;
      if (t.text === '{') depth++;
      else if (t.text === '}' && --depth === 0) break;
      else if (
        depth === 1 &&
        t.kind === 'word' &&
        tokens[j + 1]?.text === '=' &&
        tokens[j + 2] &&
        (tokens[j + 2]!.kind === 'number' || tokens[j + 2]!.kind === 'string')
      ) {
        found.set(`${block}.${t.text}`, tokens[j + 2]!.text.replace(/^['"]|['"]$/g, ''));
      }
    }
  }
  return found;
}
