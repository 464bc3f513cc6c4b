/*
 * Pins down the `env.txt` syntax case by case, then the life cycle of the configuration object
 * built on it. Each parser row holds a name, the file's text and the full set of keys expected, so
 * a stray extra key fails as surely as a wrong value.
 */
import { AppConfig, NotInitialisedError, parseEnv } from './config';

/**
 * A plain object makes the expected side of the table easy to write; `toEqual` ignores key order.
 */
const parse = (text: string) => Object.fromEntries(parseEnv(text));

describe('parseEnv', () => {
  // Two rows show the comment rule working in two stages. In `KEY="a#b" # note` the first hash has
  // a quote after it and is passed over, so the cut falls at the second. In `KEY=a#b'` the
  // apostrophe protects the hash at first, but the value is unquoted, so `readValue` cuts there
  // and leaves `a`.
  it.each([
    ['hash comment after a value', 'KEY=value #comment', { KEY: 'value' }],
    ['quoted hash kept, trailing comment dropped', 'KEY="a#b" # note', { KEY: 'a#b' }],
    ['unquoted a#b cut at the hash', "KEY=a#b'", { KEY: 'a' }],
    ['comment line defines nothing', '# KEY=value', {}],
    ['line without = skipped', 'JUSTTEXT', {}],
    ['empty key skipped', '=value', {}],
    ['export prefix removed', 'export KEY=v', { KEY: 'v' }],
    ['export prefix after leading spaces', '   export  KEY=v', { KEY: 'v' }],
    ['first definition wins', 'KEY=first\nKEY=second', { KEY: 'first' }],
    ['two double quotes stay literal', 'KEY=""', { KEY: '""' }],
    ['two single quotes stay literal', "KEY=''", { KEY: "''" }],
    ['double-quoted x', 'KEY="x"', { KEY: 'x' }],
    ['text after closing quote dropped', 'KEY="x" trailing', { KEY: 'x' }],
    ['spaces around key and value trimmed', '  KEY  =  spaced value  ', { KEY: 'spaced value' }],
    ['value keeps later equals signs', 'URL=http://h/?a=b', { URL: 'http://h/?a=b' }],
    ['escaped quote inside double quotes', 'KEY="say \\"hi\\""', { KEY: 'say "hi"' }],
    ['\\n in double quotes is a line feed', 'KEY="a\\nb"', { KEY: 'a\nb' }],
    ['\\n unquoted stays as typed', 'KEY=a\\nb', { KEY: 'a\\nb' }],
    ["escaped apostrophe in single quotes", "KEY='it\\'s'", { KEY: "it's" }],
    ['single quotes: no expansion, no \\n', "A=1\nKEY='$A\\n'", { A: '1', KEY: '$A\\n' }],
    ['expansion from an earlier line', 'A=base\nB=$A/rest', { A: 'base', B: 'base/rest' }],
    ['braced expansion', 'A=base\nB=${A}x', { A: 'base', B: 'basex' }],
    ['one brace matched on its own', 'A=base\nB=${A-x', { A: 'base', B: 'base-x' }],
    ['later definition expands to empty', 'B=$A/rest\nA=base', { B: '/rest', A: 'base' }],
    ['escaped dollar left literal', 'A=base\nB=\\$A', { A: 'base', B: '$A' }],
    ['expansion inside double quotes', 'A=base\nB="$A y"', { A: 'base', B: 'base y' }],
    ['CRLF line ends', 'A=1\r\nB="2"\r\n', { A: '1', B: '2' }],
    ['content with no usable line', '\n# only a comment\n\n', {}],
  ])('%s', (_name, text, want) => {
    expect(parse(text)).toEqual(want);
  });
});

describe('AppConfig', () => {
  // The second `load` is ignored without an error, so `A` stays "1". After loading, an unknown key
  // gives undefined and does not throw.
  it('refuses lookups before loading and is filled once', () => {
    const config = new AppConfig();
    expect(() => config.get('A')).toThrow(NotInitialisedError);
    config.load('A=1');
    config.load('A=2');
    expect(config.get('A')).toBe('1');
    expect(config.get('B')).toBeUndefined();
  });
});
