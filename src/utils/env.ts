const envFile = 'assets/.env';

export class EnvFileNotFoundError extends Error {
  constructor(cause: unknown) {
    super(`The configuration file "${envFile}" could not be read.`, { cause });
    this.name = 'EnvFileNotFoundError';
  }
}

export class EnvFileEmptyError extends Error {
  constructor() {
    super(`The configuration file "${envFile}" is empty.`);
    this.name = 'EnvFileEmptyError';
  }
}

export class EnvNotLoadedError extends Error {
  constructor() {
    super(`The configuration file "${envFile}" has not been loaded yet.`);
    this.name = 'EnvNotLoadedError';
  }
}

const quotes = `'"`;
// An optional backslash, "$", an optional "{", a name and an optional "}"; the braces need not pair.
const reference = /(\\)?\$\{?([A-Za-z_][A-Za-z0-9_]*)\}?/g;

/** Parses the text of a .env file; the first definition of a key wins. */
export function parseEnv(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of text.split('\n')) {
    const entry = parseLine(line, entries);
    if (entry && !entries.has(entry[0])) entries.set(entry[0], entry[1]);
  }
  return entries;
}

function parseLine(
  rawLine: string,
  earlier: ReadonlyMap<string, string>,
): [string, string] | undefined {
  const line = stripComment(rawLine).trim();
  const equals = line.indexOf('=');
  if (equals < 0) return undefined;

  const key = line
    .slice(0, equals)
    .replace(/^ *export ?/, '')
    .trim();
  if (key === '') return undefined;

  const raw = line.slice(equals + 1).trim();
  const quote = raw[0] ?? '';
  const closing = quotes.includes(quote) ? closingQuote(raw, quote) : -1;
  if (closing < 0) {
    const hash = raw.indexOf('#');
    return [key, interpolate(hash < 0 ? raw : raw.slice(0, hash).trim(), earlier)];
  }

  const inner = raw.slice(1, closing);
  if (quote === "'") return [key, inner.replaceAll("\\'", "'")];
  return [key, interpolate(inner.replaceAll('\\"', '"').replaceAll('\\n', '\n'), earlier)];
}

/** Cuts at the first "#" that no quotation mark follows, so a "#" inside quotes survives. */
function stripComment(line: string): string {
  for (let hash = line.indexOf('#'); hash >= 0; hash = line.indexOf('#', hash + 1)) {
    if (!/['"]/.test(line.slice(hash + 1))) return line.slice(0, hash);
  }
  return line;
}

/** Index of the mark that closes a value opened by `quote`, or -1 when none does. */
function closingQuote(value: string, quote: string): number {
  for (let index = value.indexOf(quote, 2); index >= 0; index = value.indexOf(quote, index + 1)) {
    if (value[index - 1] !== '\\') return index;
  }
  return -1;
}

function interpolate(value: string, earlier: ReadonlyMap<string, string>): string {
  return value
    .replace(reference, (match: string, escaped: string | undefined, name: string) =>
      escaped ? match : (earlier.get(name) ?? ''),
    )
    .replaceAll('\\$', '$');
}

/** The entries of assets/.env, loaded once at start-up. */
export class DotEnv {
  private static loaded: ReadonlyMap<string, string> | undefined;

  static async load(readText: () => Promise<string>): Promise<void> {
    DotEnv.loaded = undefined;
    let text: string;
    try {
      text = await readText();
    } catch (error) {
      throw new EnvFileNotFoundError(error);
    }
    if (text === '') throw new EnvFileEmptyError();
    DotEnv.loaded = parseEnv(text);
  }

  static get entries(): ReadonlyMap<string, string> {
    if (!DotEnv.loaded) throw new EnvNotLoadedError();
    return DotEnv.loaded;
  }
}

/** The app's configuration, created once from the .env entries. */
export class BuildEnvironment {
  private static current: BuildEnvironment | undefined;

  readonly quizApi: string;
  readonly appName: string;

  private constructor(quizApi: string) {
    this.quizApi = quizApi;
    this.appName = 'KNOWLARK';
  }

  /** Creates the single instance; later calls return it and ignore their argument. */
  static init(quizApi: string | undefined): BuildEnvironment {
    if (BuildEnvironment.current) return BuildEnvironment.current;
    if (typeof quizApi !== 'string') {
      throw new TypeError(`QUIZ_API is not defined in "${envFile}".`);
    }
    BuildEnvironment.current = new BuildEnvironment(quizApi);
    return BuildEnvironment.current;
  }

  static get instance(): BuildEnvironment {
    if (!BuildEnvironment.current) {
      throw new Error(
        'BuildEnvironment has not been initialised: call BuildEnvironment.init first.',
      );
    }
    return BuildEnvironment.current;
  }

  /** Forgets the instance. Only tests call this, to start each case from nothing. */
  static reset(): void {
    BuildEnvironment.current = undefined;
  }
}
