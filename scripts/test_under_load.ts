/**
 * `npm run test:load`: the unit tests in both zones and the journeys, several times in a row, while a
 * load generator keeps most of the machine's cores busy, as on a CI machine that runs several builds
 * side by side. A wait that only holds on a fast machine fails here.
 *
 *   npm run test:load -- [--runs 5] [--share 0.75] [--only unit|e2e] [--journeys e2e/a.e2e.ts,...]
 *
 * The load is stress-ng (installed with apt-get when missing and allowed), else busy loops in Node.
 * Stops at the first failing step, prints each run's and each step's duration, and always ends the
 * load, also on Ctrl-C. Not part of `npm test`.
 */

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Debian's load generator: a system tool, not a package of this project. */
const loadTool = 'stress-ng';

interface Options {
  runs: number;
  share: number;
  only: 'unit' | 'e2e' | null;
  journeys: string[];
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { runs: 5, share: 0.75, only: null, journeys: [] };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    const need = () => {
      if (value === undefined) throw new Error(`${flag} needs a value`);
      i++;
      return value;
    };
    if (flag === '--runs') options.runs = Math.max(1, Number.parseInt(need(), 10) || 1);
    else if (flag === '--share') options.share = Math.min(1, Math.max(0.1, Number(need()) || 0.75));
    else if (flag === '--only') {
      const only = need();
      if (only !== 'unit' && only !== 'e2e') throw new Error('--only takes unit or e2e');
      options.only = only;
    } else if (flag === '--journeys') options.journeys = need().split(',').filter(Boolean);
    else throw new Error(`unknown option ${flag}`);
  }
  return options;
}

interface Step {
  name: string;
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
}

function stepsOf(options: Options): Step[] {
  const unit: Step[] = [
    { name: 'unit (Europe/Zurich)', command: 'npx', args: ['vitest', 'run'] },
    {
      name: 'unit (America/New_York)',
      command: 'npx',
      args: ['vitest', 'run'],
      env: { UNIT_TZ: 'America/New_York' },
    },
  ];
  const e2e: Step[] = [
    {
      name: 'journeys',
      command: 'npx',
      args: ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...options.journeys],
    },
  ];
  if (options.only === 'unit') return unit;
  if (options.only === 'e2e') return e2e;
  return [...unit, ...e2e];
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const clock = (ms: number) => {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

function has(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** stress-ng from Debian; installed when missing and apt-get may be used (as root). */
function ensureStressNg(): boolean {
  if (has(loadTool)) return true;
  if (!has('apt-get') || process.getuid?.() !== 0) return false;
  console.log('test:load: installing stress-ng …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = spawnSync(
    'sh',
    ['-c', 'apt-get install -y -qq stress-ng || (apt-get update -qq && apt-get install -y -qq stress-ng)'],
    {
      stdio: 'inherit',
      env,
    },
  );
  return install.status === 0 && has(loadTool);
}

/** A load on `cores` cores; `stop` ends it (and is safe to call twice). */
interface Load {
  readonly how: string;
  stop(): void;
}

/** A busy loop that ends itself once the script that started it is gone (even when killed). */
const busyLoop = `const parent = Number(process.env.LOAD_PARENT);
for (let i = 0; ; i++) {
  Math.sqrt(Math.random());
  if ((i & 0xfffff) === 0) {
    try { process.kill(parent, 0); } catch { process.exit(0); }
  }
}`;

function startLoad(cores: number, limitMinutes: number): Load {
  const children: ChildProcess[] = [];
  let how: string;
  if (ensureStressNg()) {
    how = `stress-ng --cpu ${cores}`;
    // Its own process group, so its workers end with it.
    children.push(
      // The time limit ends it should this script be killed before it can.
      spawn(loadTool, ['--cpu', String(cores), '--timeout', `${limitMinutes}m`, '--quiet'], {
        stdio: 'ignore',
        detached: true,
      }),
    );
  } else {
    how = `${cores} Node busy loops`;
    for (let i = 0; i < cores; i++) {
      children.push(
        spawn(process.execPath, ['-e', busyLoop], {
          stdio: 'ignore',
          detached: true,
          env: { ...process.env, LOAD_PARENT: String(process.pid) },
        }),
      );
    }
  }
  let stopped = false;
  return {
    how,
    stop() {
      if (stopped) return;
      stopped = true;
      for (const child of children) {
        if (child.pid === undefined || child.exitCode !== null) continue;
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          child.kill('SIGTERM');
        }
      }
    },
  };
}

function runStep(step: Step): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...step.env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

async function main(): Promise<number> {
  const options = parseOptions(process.argv.slice(2));
  const cores = availableParallelism();
  const busy = Math.max(1, Math.round(cores * options.share));
  const steps = stepsOf(options);
  const load = startLoad(busy, options.runs * 45);
  const end = () => load.stop();
  process.on('exit', end);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      end();
      process.exit(130);
    });
  }
  console.log(`test:load: ${options.runs} run(s) of ${steps.map((s) => s.name).join(', ')}`);
  console.log(`test:load: load ${load.how} on ${cores} cores`);
  const durations: number[] = [];
  try {
    for (let run = 1; run <= options.runs; run++) {
      const started = Date.now();
      const times: string[] = [];
      for (const step of steps) {
        console.log(`\ntest:load: run ${run}/${options.runs}: ${step.name}`);
        const stepStarted = Date.now();
        const code = await runStep(step);
        times.push(`${step.name} ${seconds(Date.now() - stepStarted)}`);
        if (code !== 0) {
          console.log(`\ntest:load: run ${run} FAILED in ${step.name} after ${clock(Date.now() - started)}`);
          console.log(`test:load: passed runs before it: ${durations.map(clock).join(', ') || 'none'}`);
          return 1;
        }
      }
      durations.push(Date.now() - started);
      console.log(`\ntest:load: run ${run} passed in ${clock(durations.at(-1)!)} (${times.join(', ')})`);
    }
  } finally {
    end();
  }
  console.log(`\ntest:load: all ${options.runs} run(s) passed: ${durations.map(clock).join(', ')}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
