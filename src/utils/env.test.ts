/*
 * Checks the path from .env text to configuration in three stages: parseEnv turns text into
 * entries, DotEnv reads and holds them, and BuildEnvironment keeps one instance built from the
 * address. File reads are replaced by functions returning settled promises, so no real file is
 * touched. DotEnv and BuildEnvironment keep their state in static fields that outlive a test, so
 * the cases load afresh or reset first.
 */
import {
  BuildEnvironment,
  DotEnv,
  EnvFileEmptyError,
  EnvFileNotFoundError,
  EnvNotLoadedError,
  parseEnv,
} from './env';

describe('parseEnv', () => {
  // Several rows turn on the order of steps in the parser. In A="x#y" # it's kept, both "#" have a
  // quotation mark later in the line, so no comment is cut, and the closing mark ends the value at
  // x#y. In A="", the search for a closing mark starts at index 2, finds none and leaves both
  // marks as text. In export=3, removing the prefix leaves an empty key, so the line is dropped.
  const cases: [rule: string, text: string, entries: [string, string][]][] = [
    [
      'an address survives spaces around "=", export and a trailing comment',
      'export QUIZ_API = http://localhost:8787/api/questions?x=1 # local service',
      [['QUIZ_API', 'http://localhost:8787/api/questions?x=1']],
    ],
    [
      'only a line feed separates lines',
      'A=1\rB=2\nC=3',
      [
        ['A', '1\rB=2'],
        ['C', '3'],
      ],
    ],
    [
      'trimming removes spaces, tabs and carriage returns',
      ' \tA = 1 \t\r\nB=2\r\n',
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    [
      'a comment line and a line without "=" hold no entry',
      '# QUIZ_API=x\nJUST TEXT\nA=1',
      [['A', '1']],
    ],
    ['an unquoted value ends at its first "#"', 'A=a#b', [['A', 'a']]],
    ['a "#" followed by a quotation mark is no comment', 'A="x#y" # it\'s kept', [['A', 'x#y']]],
    ['the first "#" free of later quotes starts the comment', "A='a#b' # note", [['A', 'a#b']]],
    [
      'an unquoted value still ends at a "#" that a lone quotation mark follows',
      'A=x#"y',
      [['A', 'x']],
    ],
    [
      'export and one space go, even from a longer word',
      'exporter=1\nexport  B=2\nexport=3',
      [
        ['er', '1'],
        ['B', '2'],
      ],
    ],
    ['an empty key holds no entry', '=1\n  = 2\nA=3', [['A', '3']]],
    ['further "=" belong to the value', 'A=b=c==', [['A', 'b=c==']]],
    [
      'text after the closing quotation mark is dropped',
      'A = "quoted value"  trailing',
      [['A', 'quoted value']],
    ],
    [
      'two quotation marks with nothing between stay as text',
      'A=""\nB=\'\'',
      [
        ['A', '""'],
        ['B', "''"],
      ],
    ],
    ['an unclosed quotation mark leaves the value unquoted', 'A="open # cut', [['A', '"open']]],
    ['an escaped quotation mark does not close', 'A="say \\"hi\\""', [['A', 'say "hi"']]],
    [
      "single quotes: \\' becomes ', nothing else changes",
      "A=1\nB='it\\'s $A ${A} \\n \\$A'",
      [
        ['A', '1'],
        ['B', "it's $A ${A} \\n \\$A"],
      ],
    ],
    ['double quotes: \\" and \\n are unescaped', 'A="one\\ntwo \\"q\\""', [['A', 'one\ntwo "q"']]],
    [
      'references in braces, half braces and none',
      'A=1\nB=${A}2\nC=$A}x\nD=${A\nE="$A-$A"',
      [
        ['A', '1'],
        ['B', '12'],
        ['C', '1x'],
        ['D', '1'],
        ['E', '1-1'],
      ],
    ],
    ['an undefined name becomes empty', 'A=[$MISSING]', [['A', '[]']]],
    [
      'a name defined only later becomes empty',
      'A=$B\nB=late',
      [
        ['A', ''],
        ['B', 'late'],
      ],
    ],
    [
      'a backslash keeps a reference, less the backslash',
      'A=1\nB=\\$A\nC="\\${A} $A"',
      [
        ['A', '1'],
        ['B', '$A'],
        ['C', '${A} 1'],
      ],
    ],
    [
      'the first definition wins',
      'A=first\nA=second\nB=$A',
      [
        ['A', 'first'],
        ['B', 'first'],
      ],
    ],
    ['a file of one line feed defines nothing', '\n', []],
  ];

  it.each(cases)('%s', (_rule, text, entries) => {
    // Spreading the map into pairs makes the comparison cover insertion order too, so a row also
    // fixes the order of its keys.
    expect([...parseEnv(text)]).toEqual(entries);
  });
});

describe('DotEnv', () => {
  it('fails naming the file when it cannot be read, and stays not loaded', async () => {
    // One promise serves both checks below, so the read happens once and the same error is tested
    // for its class and its message.
    const load = DotEnv.load(() => Promise.reject(new Error('no such asset')));
    await expect(load).rejects.toThrow(EnvFileNotFoundError);
    await expect(load).rejects.toThrow('assets/.env');
    expect(() => DotEnv.entries).toThrow(EnvNotLoadedError);
  });

  it('fails naming the file when it has no characters', async () => {
    const load = DotEnv.load(() => Promise.resolve(''));
    await expect(load).rejects.toThrow(EnvFileEmptyError);
    await expect(load).rejects.toThrow('assets/.env');
  });

  it('loads the entries of the file', async () => {
    await DotEnv.load(() => Promise.resolve('QUIZ_API=http://127.0.0.1:1/q\n'));
    expect([...DotEnv.entries]).toEqual([['QUIZ_API', 'http://127.0.0.1:1/q']]);
  });

  it('accepts a file of one line feed, which defines nothing', async () => {
    // Splitting gives two empty lines, neither with "=", so the map is empty, yet the load counts
    // as done.
    await DotEnv.load(() => Promise.resolve('\n'));
    expect(DotEnv.entries.size).toBe(0);
  });
});

describe('BuildEnvironment', () => {
  // The instance is static: left in place, it would be returned by the next init, and the case
  // expecting a TypeError would fail.
  beforeEach(() => BuildEnvironment.reset());

  it('fails naming itself when read before init', () => {
    expect(() => BuildEnvironment.instance).toThrow(/BuildEnvironment/);
  });

  it('fails with a TypeError naming QUIZ_API when the entry is absent', () => {
    expect(() => BuildEnvironment.init(undefined)).toThrow(TypeError);
    expect(() => BuildEnvironment.init(undefined)).toThrow(/QUIZ_API/);
    // A failed init throws before it stores anything, so it leaves no instance behind.
    expect(() => BuildEnvironment.instance).toThrow(/BuildEnvironment/);
  });

  it('keeps the first instance and ignores later arguments', () => {
    const first = BuildEnvironment.init('http://127.0.0.1:1/q');
    expect(BuildEnvironment.init('http://other.invalid/')).toBe(first);
    expect(BuildEnvironment.instance).toBe(first);
    expect({ ...first }).toEqual({ quizApi: 'http://127.0.0.1:1/q', appName: 'KNOWLARK' });
  });

  it('accepts an empty address', () => {
    // The check in init is on the type of its argument, not its truth, so a string of any length
    // creates the instance.
    expect(BuildEnvironment.init('').quizApi).toBe('');
  });
});
