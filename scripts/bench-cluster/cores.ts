import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { CORES } from './machine';

/** Cores each node has to itself while the read mix is measured: its main thread, and its collector's helpers. */
const CORES_PER_NODE = 2;
/** Fewest cores left to the balancer, the load workers and PostgreSQL. */
const HARNESS_CORES = 6;

/** A process and every process descended from it, as /proc shows them now. */
function tree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone since the listing.
    }
  }
  const found: number[] = [];
  for (const pending = [root]; pending.length > 0;) {
    const pid = pending.pop()!;
    found.push(pid);
    pending.push(...(children.get(pid) ?? []));
  }
  return found;
}

/** Every thread of each process on the cores listed ("0-5"); threads and processes started later inherit it. */
function pin(pids: number[], cores: string): void {
  for (const pid of pids) {
    try {
      execFileSync('taskset', ['--all-tasks', '--pid', '--cpu-list', cores, String(pid)], { stdio: 'ignore' });
    } catch {
      // Gone since the listing.
    }
  }
}

/**
 * Gives each node cores of its own and the rest of the machine to everything else under `harness` (the bench's
 * own process tree and PostgreSQL's), as if each node ran on a machine of its own: otherwise the balancer and
 * the load workers, busier the more the nodes answer, take their time from the nodes they measure. Returns
 * the undoing, or undefined where the machine has too few cores (or no taskset) to share out.
 */
export function coresOfTheirOwn(nodes: number[], harness: number[]): { undo(): void; layout: string } | undefined {
  const first = nodes.length * CORES_PER_NODE;
  if (CORES - first < HARNESS_CORES) return undefined;
  try {
    execFileSync('taskset', ['--version'], { stdio: 'ignore' });
  } catch {
    return undefined;
  }
  const everything = `0-${CORES - 1}`;
  const rest = `${first}-${CORES - 1}`;
  const nodeCores = nodes.map((_, i) => `${i * CORES_PER_NODE}-${(i + 1) * CORES_PER_NODE - 1}`);
  // The harness first: the nodes are in the bench's tree.
  pin(harness.flatMap(tree), rest);
  nodes.forEach((pid, i) => pin(tree(pid), nodeCores[i]));
  return {
    layout: `nodes on cores ${nodeCores.join(', ')}; balancer, load workers and PostgreSQL on ${rest}`,
    undo: () => pin([...harness, ...nodes].flatMap(tree), everything),
  };
}
