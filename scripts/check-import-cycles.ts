import { findImportCircles, readImportGraph, refusedImportCircles } from './import-cycles.ts';
import type { TypeCircleAllowance } from './import-cycles.ts';

// The document and storage ports mirror one interface whose types name each other (a reference knows
// its database, the adapter takes references). Their runtime imports form no circle.
const allowances: readonly TypeCircleAllowance[] = [
  { folder: 'src/platform/backend/firestore', reason: 'the document port types refer to each other' },
  { folder: 'src/platform/backend/storage', reason: 'the storage port types refer to each other' },
];

const graph = readImportGraph(process.cwd());
const refused = refusedImportCircles(findImportCircles(graph), allowances);
if (refused.length === 0) {
  console.log(`No import circles among ${graph.size} modules.`);
} else {
  for (const circle of refused) {
    console.error(`${circle.typeOnly ? 'Type' : 'Runtime'} import circle:\n  ${circle.modules.join('\n  ')}`);
  }
  console.error(`${refused.length} import circle(s): move the shared names to the module that owns them.`);
  process.exitCode = 1;
}
