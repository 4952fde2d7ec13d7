/**
 * Decides what to do about missing programs without touching the machine: the caller probes with
 * found(), passes only the programs that failed, and carries out the returned plan. An empty list
 * gives "none", Debian with root gives "install", and anything else gives "refuse" with a message.
 */
export interface SystemProgram {
  name: string;
  debianPackage: string;
  found(): boolean;
}

export interface Machine {
  // Debian or a derivative, with apt-get.
  debian: boolean;
  root: boolean;
}

export type MissingProgramsPlan =
  | { kind: 'none' }
  | { kind: 'install'; packages: string[]; message: string }
  | { kind: 'refuse'; message: string };

/**
 * One word stands alone and none gives an empty string; three become "a, b and c".
 */
function listed(words: string[]): string {
  return words.length < 2 ? words.join('') : `${words.slice(0, -1).join(', ')} and ${words.at(-1)}`;
}

/** What to do about the programs `purpose` needs that the machine lacks: each said in one line. */
export function missingProgramsPlan(
  purpose: string,
  missing: SystemProgram[],
  machine: Machine,
): MissingProgramsPlan {
  if (missing.length === 0) return { kind: 'none' };
  const packages = missing.map((program) => program.debianPackage);
  const quoted = packages.map((name) => `"${name}"`);
  if (machine.debian && machine.root) {
    return {
      kind: 'install',
      packages,
      message: `Installing Debian's ${listed(quoted)} for ${purpose} (apt-get install ${packages.join(' ')})`,
    };
  }
  const names = listed(missing.map((program) => program.name));
  const how = machine.debian
    ? `as root: apt-get install ${packages.join(' ')}`
    : `Debian's ${listed(quoted)}, or the same from your system's packages`;
  // "the tests" becomes "The tests"; the purpose must be plural to fit "need".
  const subject = purpose.charAt(0).toUpperCase() + purpose.slice(1);
  return {
    kind: 'refuse',
    message: `${subject} need ${names}, which this machine lacks: install ${how}`,
  };
}
