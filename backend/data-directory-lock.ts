import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/*
 * One process at a time works on a data directory: the server while it runs, or an operator
 * command while the server is stopped. The holder leaves its process id in a lock file; a file
 * left by a process that is gone (a killed server) holds nothing.
 */

const lockFileName = 'server.lock';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The id of another live process that holds the directory, or null when none does. */
export function dataDirectoryHolder(dataDirectory: string): number | null {
  const path = join(dataDirectory, lockFileName);
  if (!existsSync(path)) return null;
  const pid = Number(readFileSync(path, 'utf8').trim());
  if (!Number.isSafeInteger(pid) || pid <= 0 || pid === process.pid) return null;
  return isAlive(pid) ? pid : null;
}

/**
 * Takes the directory for this process, or throws when another live process holds it. The answer
 * releases it (only while this process still holds it).
 */
export function holdDataDirectory(dataDirectory: string): () => void {
  const holder = dataDirectoryHolder(dataDirectory);
  if (holder !== null) {
    throw new Error(`The data directory ${dataDirectory} is in use by process ${holder}; stop it first.`);
  }
  const path = join(dataDirectory, lockFileName);
  writeFileSync(path, `${process.pid}\n`, { mode: 0o600 });
  return () => {
    if (existsSync(path) && readFileSync(path, 'utf8').trim() === String(process.pid)) rmSync(path);
  };
}
