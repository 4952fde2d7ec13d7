// The functions that took the most time in a V8 CPU profile (node --cpu-prof), by self time,
// and the same time summed by package or file, so that a library's share shows at once.
import { readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  /**
   * V8 counts lineNumber from zero, so 1 is added where the line is printed.
   */
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  /**
   * Runs parallel to samples: the delta at index i is the time charged to the node id at
   * samples[i]. Only ratios of these times leave the module, so their unit cancels out.
   */
  timeDeltas: number[];
}

export interface ProfileEntry {
  name: string;
  share: number;
}

function where(url: string): string {
  const packagePath = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (packagePath) return packagePath[1];
  if (url.startsWith('node:')) return url;
  if (url === '') return '(native)';
  const own = /\/(server\/src\/.*|scripts\/.*)$/.exec(url);
  return own ? own[1] : url;
}

function top(totals: Map<string, number>, all: number, count: number): ProfileEntry[] {
  // Shares are of the whole time, not of the rows kept, so a cut list can add up to less than 1.
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, time]) => ({ name, share: time / all }));
}

export function summariseProfile(
  path: string,
  count: number,
): { functions: ProfileEntry[]; places: ProfileEntry[] } {
  const profile = JSON.parse(readFileSync(path, 'utf8')) as CpuProfile;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const functions = new Map<string, number>();
  const places = new Map<string, number>();
  let all = 0;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const time = profile.timeDeltas[i] ?? 0;
    // Leaving before the sums keeps idle time out of the total as well, which makes the shares
    // parts of busy time.
    if (node === undefined || node.callFrame.functionName === '(idle)') return;
    const { functionName, url, lineNumber } = node.callFrame;
    const place = where(url);
    // One function has a node for every call path that reaches it; this key merges them, while the
    // line number keeps apart functions of the same name in one file.
    const name = `${functionName || '(anonymous)'} ${place}${url ? `:${lineNumber + 1}` : ''}`;
    functions.set(name, (functions.get(name) ?? 0) + time);
    places.set(place, (places.get(place) ?? 0) + time);
    all += time;
  });
  return { functions: top(functions, all, count), places: top(places, all, count) };
}
