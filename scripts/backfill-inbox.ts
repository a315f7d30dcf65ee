// The operator's inbox backfill: `npm run backfill-inbox -- --data-dir .data`.
// It works on a stopped server's data directory (TAVELKO_DATA_DIR, default .data); see README "Inbox backfill".
import { resolve } from 'node:path';
import {
  parseInboxBackfillCommand,
  runInboxBackfillCommand,
} from '../backend/conversations/inbox-backfill-command';

try {
  const command = parseInboxBackfillCommand(process.argv.slice(2));
  console.log(await runInboxBackfillCommand(command, resolve(process.env.TAVELKO_DATA_DIR ?? '.data')));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
