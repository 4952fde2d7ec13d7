/*
 * Checks each kind of plan missingProgramsPlan can return, comparing whole objects so that the
 * message wording is pinned too. The machine is passed in as two flags, so the cases run the same
 * on any system and nothing is looked up or installed.
 */
import { missingProgramsPlan } from './missing_programs_plan';
import type { SystemProgram } from './missing_programs_plan';

const program = (name: string, debianPackage: string): SystemProgram => ({
  name,
  debianPackage,
  // The plan never calls this: its caller has already filtered the list.
  found: () => false,
});
const redis = program('redis-server', 'redis-server');
const postgres = program("PostgreSQL's initdb and postgres", 'postgresql');

describe('missingProgramsPlan', () => {
  it('does nothing when nothing is missing', () => {
    expect(missingProgramsPlan('the tests', [], { debian: false, root: false })).toEqual({
      kind: 'none',
    });
  });

  it("installs Debian's packages only as root on Debian", () => {
    expect(
      missingProgramsPlan('the tests', [postgres, redis], { debian: true, root: true }),
    ).toEqual({
      kind: 'install',
      packages: ['postgresql', 'redis-server'],
      message:
        'Installing Debian\'s "postgresql" and "redis-server" for the tests (apt-get install postgresql redis-server)',
    });
  });

  // Either flag alone must end in a refusal; only the advice after "install" differs.
  it.each([
    [
      { debian: true, root: false },
      'The tests need redis-server, which this machine lacks: install as root: apt-get install redis-server',
    ],
    [
      { debian: false, root: true },
      'The tests need redis-server, which this machine lacks: install Debian\'s "redis-server", or the same from your system\'s packages',
    ],
  ])('on %j names what to install in one line, and installs nothing', (machine, message) => {
    expect(missingProgramsPlan('the tests', [redis], machine)).toEqual({ kind: 'refuse', message });
  });
});
