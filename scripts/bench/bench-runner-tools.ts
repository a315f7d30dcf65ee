import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { WebSocketDocumentTransport } from '../../src/platform/backend/websocket-document-transport';
import type { BenchTools } from './bench-conversations';

/**
 * What every bench part shares: bench servers in child processes, socket clients, the verdict line
 * and the run's failure, and the clean-up of all of them when the run ends.
 */

const serverEntry = fileURLToPath(new URL('./bench-server.ts', import.meta.url));
const children = new Set<ChildProcess>();
const transports = new Set<WebSocketDocumentTransport>();
const directories: string[] = [];
let failed = false;

export interface ServerInfo {
  readonly port: number;
  readonly loadedMs: number;
  readonly documents: number;
  readonly rss: number;
  readonly heapUsed: number;
  readonly external: number;
}

export interface BenchServer {
  readonly child: ChildProcess;
  readonly info: ServerInfo;
  readonly startMs: number;
}

/** `BENCH_SERVER_NODE_OPTIONS` reaches every bench server's node, for example `--cpu-prof`. */
const serverNodeOptions = (process.env.BENCH_SERVER_NODE_OPTIONS ?? '').split(' ').filter(Boolean);

export function startServer(dataDirectory: string | null, listings: number, nodeOptions: string[] = []) {
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [
      ...serverNodeOptions,
      ...nodeOptions,
      '--import',
      'tsx',
      serverEntry,
      JSON.stringify({ dataDirectory, listings }),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.add(child);
  return new Promise<BenchServer>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const newline = output.indexOf('\n');
      if (newline < 0) return;
      const info = JSON.parse(output.slice(0, newline)) as ServerInfo;
      resolve({ child, info, startMs: performance.now() - started });
    });
    child.once('exit', (code) => reject(new Error(`The bench server exited (${String(code)}).`)));
  });
}

export function stopServer(server: BenchServer): Promise<void> {
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
    children.delete(server.child);
  });
}

export async function connect(port: number, token: string | null): Promise<WebSocketDocumentTransport> {
  const transport = new WebSocketDocumentTransport({
    baseUrl: `http://127.0.0.1:${port}`,
    tokenProvider: () => Promise.resolve(token),
    webSocket: WebSocket,
  });
  transports.add(transport);
  await new Promise<void>((resolve) => {
    const stop = transport.connection.subscribe((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
  // The first request also waits for the auth frame.
  await transport.getDocument('bench/none').catch(() => undefined);
  return transport;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function report(label: string, value: number, goal: string, holds: boolean | null): void {
  const verdict = holds === null ? '' : holds ? '  holds' : '  MISSES';
  console.log(`${label.padEnd(58)} ${value.toFixed(2).padStart(8)}   goal ${goal}${verdict}`);
  if (holds === false) failed = true;
}

/** Marks the run failed without a verdict line, for a part whose child process failed. */
export function markFailed(): void {
  failed = true;
}

export function runFailed(): boolean {
  return failed;
}

/** A fresh temporary directory, removed when the run ends. */
export function benchDirectory(prefix: string): string {
  const directory = mkdtempSync(join(tmpdir(), prefix));
  directories.push(directory);
  return directory;
}

/** Ends every server and client the run started and removes its directories. */
export function cleanUp(): void {
  for (const transport of transports) transport.close();
  for (const child of children) child.kill('SIGKILL');
  for (const directory of directories) rmSync(directory, { recursive: true, force: true });
}

/** Kills a server without an orderly stop, as a crash would. */
export function killServer(server: BenchServer): Promise<void> {
  return new Promise<void>((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGKILL');
    children.delete(server.child);
  });
}

/** Runs a bench script in a node child process; a non-zero exit fails the run. */
export function runChildBench(scriptUrl: URL, args: readonly string[] = []): Promise<void> {
  const entry = fileURLToPath(scriptUrl);
  const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], { stdio: 'inherit' });
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      if (code !== 0) failed = true;
      resolve();
    }),
  );
}

/** Microseconds per call, the median over batches that alternate between the two sides. */
export async function alternate(
  sides: readonly (() => Promise<unknown>)[],
  batches: number,
  perBatch: number,
): Promise<number[]> {
  const samples = sides.map((): number[] => []);
  for (let batch = 0; batch < batches; batch += 1) {
    for (const [side, call] of sides.entries()) {
      const started = performance.now();
      for (let index = 0; index < perBatch; index += 1) await call();
      samples[side]?.push(((performance.now() - started) * 1000) / perBatch);
    }
  }
  return samples.map(median);
}

/** The runner's helpers as the conversation parts use them: a fresh server in memory per part. */
export const conversationBenchTools: BenchTools = {
  startServer: async () => {
    const server = await startServer(null, 0);
    return { port: server.info.port, stop: () => stopServer(server) };
  },
  connect,
  report,
};
