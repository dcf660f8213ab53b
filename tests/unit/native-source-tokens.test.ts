/*
 * Feeds short Groovy and Swift texts to the tokenizer and compares the outcome with the exact
 * message expected, line number included. The accepted texts hide brackets in strings and
 * comments, and the refused ones leave something open or close it wrongly. A last test hands the
 * tokens on to `blockAssignments`, which reads the settings of one named block.
 */
import { describe, expect, it } from 'vitest';
import {
  blockAssignments,
  SourceError,
  tokenize,
  type SourceLanguage,
} from '../../scripts/native/source-tokens';

function fault(text: string, language: SourceLanguage): string {
  try {
    tokenize(text, language);
  } catch (error) {
    // Only a `SourceError` is a verdict on the text. Anything else is rethrown, so a crash in the
    // tokenizer is not mistaken for a refusal.
    if (error instanceof SourceError) return error.message;
    throw error;
  }
  return 'no fault';
}

describe('the strict reader of Gradle and Swift sources', () => {
  it.each<[string, SourceLanguage, string]>([
    [
      'a Gradle block with strings, comments and an interpolation',
      'groovy',
      'android {\n  // a } in a comment\n  x "${a.b { c }}" \'}\' /* ) */\n}',
    ],
    ['a Groovy triple-quoted string over lines', 'groovy', "def s = '''one\n} two'''\n"],
    ['an escaped quote', 'groovy', 'def s = "say \\"}\\""\n'],
    ['a Swift interpolation with a call in it', 'swift', 'let s = "a \\(f(x)) b"\n'],
    ['nested Swift comments', 'swift', '/* outer /* inner */ still } comment */ func f() {}'],
    ['a Swift raw string', 'swift', 'let r = #"a "quoted" \\( not code"#\n'],
    ['a Swift multi-line string', 'swift', 'let m = """\n  { not code\n  """\n'],
  ])('reads %s', (_, language, text) => {
    // In the first row, the brace in the comment and the quoted one would each close `android` too
    // early if they were counted.
    expect(fault(text, language)).toBe('no fault');
  });

  it.each<[string, SourceLanguage, string, string]>([
    [
      'a lost closing brace',
      'groovy',
      'android {\n  defaultConfig {\n  }\n',
      'line 1: "{" opened here is never closed',
    ],
    ['a brace too many', 'groovy', 'a {\n}\n}\n', 'line 3: "}" closes nothing'],
    ['brackets crossed', 'groovy', 'f(a[1)]\n', 'line 1: ")" closes the "[" opened on line 1'],
    ['an unterminated string', 'groovy', "x 'abc\ny\n", 'line 1: string never closed'],
    ['an interpolation never closed', 'groovy', 'x "${a"\n', 'line 1: string never closed'],
    ['an unterminated block comment', 'groovy', 'a\n/* b\n', 'line 2: comment never closed'],
    [
      'a Swift comment whose inner one is closed only',
      'swift',
      '/* a /* b */\nfunc f() {}',
      'line 1: comment never closed',
    ],
    ['a Swift string across a line', 'swift', 'let s = "a\nb"\n', 'line 1: string never closed'],
    [
      'a Swift class never closed',
      'swift',
      'import UIKit\nclass A {\n  func f() {\n  }\n',
      'line 2: "{" opened here is never closed',
    ],
  ])('refuses %s', (_, language, text, message) => {
    expect(fault(text, language)).toBe(message);
  });

  it('finds the shared SDK levels of an ext block, and only its direct assignments', () => {
    const tokens = tokenize(
      "ext {\n  minSdkVersion = 23\n  targetSdkVersion = 35\n  name = 'x'\n  inner { deep = 1 }\n}\nother = 2\n",
      'groovy',
    );
    // Values are texts, so 23 comes back as '23', and 'x' loses its quotes. `deep` sits in a
    // nested block and `other` after the block, so neither may appear.
    expect(Object.fromEntries(blockAssignments(tokens, 'ext'))).toEqual({
      'ext.minSdkVersion': '23',
      'ext.targetSdkVersion': '35',
      'ext.name': 'x',
    });
  });
});
