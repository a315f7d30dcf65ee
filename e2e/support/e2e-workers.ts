import { availableParallelism } from 'node:os';

/**
 * How many road files run at once. Each worker drives its own Chromium against its own app
 * server, so the machine's cores are shared by both; half of them, at most four, keeps each
 * road's timing close to a quiet machine's. `TAVELKO_E2E_WORKERS` overrides it.
 */
export function e2eWorkerCount(): number {
  const asked = Number(process.env.TAVELKO_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/** The server of the worker this test file runs in: workers are numbered from 1. */
export function workerServerIndex(serverCount: number, poolId = process.env.VITEST_POOL_ID): number {
  const worker = Number(poolId);
  return Number.isInteger(worker) && worker > 0 ? (worker - 1) % serverCount : 0;
}
