import { spawn, type ChildProcess } from 'node:child_process';
import { generousServerLimits } from '../../backend/server-settings';

export interface RunningAppServer {
  readonly baseUrl: string;
  readonly process: ChildProcess;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts the app server (what `npm start` runs after the build) on a free port and
 * resolves once it prints its address.
 */
export async function startAppServer(
  extraArguments: readonly string[] = ['--memory'],
  environment: NodeJS.ProcessEnv = {},
): Promise<RunningAppServer> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'backend/server.ts', '--port', '0', ...extraArguments],
    {
      // Many test accounts from one address: the end-to-end server gets limits far above its traffic.
      env: { ...process.env, TAVELKO_LIMITS: JSON.stringify(generousServerLimits), ...environment },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The app server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+?)\/?\s/.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The app server exited with code ${code}:\n${output}`));
    });
  });
  return {
    baseUrl,
    process: child,
    stop: (signal = 'SIGTERM') =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          resolve();
          return;
        }
        child.once('exit', () => resolve());
        child.kill(signal);
      }),
  };
}
