import { availableParallelism } from 'node:os';

/** How many journey files run at once; each gets a stand-in and a preview server of its own. */
export function journeyWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const configured = Number(env.E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 3)));
}
