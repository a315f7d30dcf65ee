import { existsSync } from 'node:fs';
import { createAppBackend } from '../app-backend';
import { holdDataDirectory } from '../data-directory-lock';
import { createServerServices } from '../functions/server-services';
import { backfillConversationInboxProjection } from './conversation-inbox-projection-writer';

/*
 * The operator's way to build the inbox items of conversations that existed before the backend
 * wrote them, or to repair a missed write: run on the machine, against a data directory no server
 * holds. Hosted, the scheduled `rebuildConversationInbox` runs the same pass.
 */

export const inboxBackfillUsage = 'npm run backfill-inbox -- [--data-dir DIR]';

export interface InboxBackfillCommand {
  readonly dataDirectory: string | null;
}

/** Reads the command line: only `--data-dir DIR`; anything else fails with the usage. */
export function parseInboxBackfillCommand(argv: readonly string[]): InboxBackfillCommand {
  if (argv.length === 0) return { dataDirectory: null };
  const [option, value, ...rest] = argv;
  if (option !== '--data-dir' || value === undefined || value.startsWith('--') || value.trim() === '') {
    throw new Error(inboxBackfillUsage);
  }
  if (rest.length > 0) throw new Error(inboxBackfillUsage);
  return { dataDirectory: value.trim() };
}

/** Builds every conversation's inbox items on the data directory and answers one line for the operator. */
export async function runInboxBackfillCommand(
  command: InboxBackfillCommand,
  defaultDataDirectory: string,
): Promise<string> {
  const dataDirectory = command.dataDirectory ?? defaultDataDirectory;
  if (!existsSync(dataDirectory)) throw new Error(`There is no data directory at ${dataDirectory}.`);
  const release = holdDataDirectory(dataDirectory);
  const backend = createAppBackend({ dataDirectory });
  try {
    const documents = createServerServices(backend.engine, backend.push).documents();
    const count = await backfillConversationInboxProjection(documents);
    await backend.triggers.idle();
    await backend.engine.whenDurable();
    return `Built the inbox items of ${count} ${count === 1 ? 'conversation' : 'conversations'}.`;
  } finally {
    backend.close();
    release();
  }
}
