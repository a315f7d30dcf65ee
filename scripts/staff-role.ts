// The operator's staff command: `npm run staff -- grant --phone 061234567 --role moderator`.
// It works on a stopped server's data directory (TAVELKO_DATA_DIR, default .data); see README "Staff".
import { resolve } from 'node:path';
import { parseStaffCommand, runStaffCommand } from '../backend/staff/staff-role-command';

try {
  const command = parseStaffCommand(process.argv.slice(2));
  console.log(await runStaffCommand(command, resolve(process.env.TAVELKO_DATA_DIR ?? '.data')));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
