import { realpathSync } from 'node:fs';
/** The chunks a start fetches after the entry, each a few large files instead of dozens of small ones. */
export const StartUpChunk = Object.freeze({
  /** What every start runs: the themed app and its gates. */
  startUp: 'start-up',
  /**
   * Of what every start runs, the styling library (its engine and the system it builds): a chunk of
   * its own, so that a start can run it in a task apart from the rest.
   */
  styling: 'start-up-styling',
  /** Of what every start runs, the toolkit's theme functions and their default themes. */
  theme: 'start-up-theme',
  /** Of what every start runs, the other library modules (the toolkit's components, its icons). */
  toolkit: 'start-up-toolkit',
  /**
   * What the first welcome shares with the themed app: the plain widgets both draw (the headline,
   * the sign-in frame, the progress mark). Every start fetches it; the first welcome draws without
   * the toolkit, so the toolkit stays in the themed app's chunk, which it does not fetch first.
   */
  themed: 'start-up-themed',
  /**
   * What only the first welcome of a visitor who is not signed in draws, before the themed app:
   * the welcome step without the wizard. The welcome screen's chunk imports it; a signed-in start
   * never fetches it.
   */
  firstWelcome: 'first-welcome',
  /**
   * The backend client and its start, apart from the themed app: it arrives first and connects
   * while the themed app is still on its way.
   */
  backend: 'backend-start',
  /**
   * What the backend client and the first reads share with the themed app or the welcome screen
   * (small helpers, the document values, plain models): one chunk both fetch, so the welcome road
   * fetches neither the client's chunk nor the reads'.
   */
  backendShared: 'backend-shared',
  /**
   * The first reads of a remembered sign-in (the sale feed, the profile): sent as soon as the
   * backend client is up, so they come apart from the themed app, the main screen and the later
   * chunk, and import only the entry and the backend client's chunks.
   */
  data: 'start-up-data',
  /** What only a visitor who is not signed in needs: the welcome screen. */
  welcome: 'welcome-start',
  /** What only a remembered sign-in needs: the main screen with its sale tab. */
  signedIn: 'signed-in-start',
  /**
   * What the welcome screen needs only once it is drawn (account services, the toolkit's
   * tooltips and overlays): fetched after its first frame. A signed-in start fetches it only
   * after its first cards, when the main screen asks for it.
   */
  later: 'start-up-later',
  /**
   * Of the later chunk's modules, what the main screen imports too (small widgets, the text
   * field, the place tables): the later chunk and the main screen's both import it, so a
   * signed-in start fetches this part with its main screen and not the rest.
   */
  laterShared: 'start-up-later-shared',
} as const);
export type StartUpChunk = (typeof StartUpChunk)[keyof typeof StartUpChunk];

/** The modules (ids as the bundler names them) that root each start-up chunk. */
export interface StartUpRoots {
  /** The page's entry: its modules stay in the entry chunk. */
  readonly entry: readonly string[];
  /** The backend client's start; what it imports statically stays out of the themed app's chunk. */
  readonly backend?: readonly string[];
  readonly startUp: readonly string[];
  readonly welcome: readonly string[];
  /**
   * The first welcome, drawn before the themed app: what it imports of the themed app's and the
   * other chunks' modules forms the themed chunk, the rest its own.
   */
  readonly firstWelcome?: readonly string[];
  readonly signedIn: readonly string[];
  /**
   * A remembered sign-in's first reads, sent once the backend client is up: what they import
   * statically beyond the entry and the client forms the data chunk, less what the themed app or
   * the welcome screen imports too, which joins the shared chunk.
   */
  readonly data?: readonly string[];
  /**
   * Modules the first screens load only later: what they import statically joins the later
   * chunk, less what the other chunks of the welcome road hold.
   */
  readonly later?: readonly string[];
  /**
   * Modules a library's index re-exports that the app never calls, so the bundle drops them: what
   * they import joins no chunk on their account (the index's other exports would otherwise pull
   * their imports into the chunk every start runs).
   */
  readonly unused?: readonly string[];
  /**
   * The libraries of the every-start chunk, in the chunks a start runs one after another: the
   * modules each pattern matches there, with what they import statically there, less the earlier
   * chunks' (the styling library, then the toolkit's theme functions, then every other library
   * module). Without it the libraries stay in the every-start chunk.
   */
  readonly libraries?: {
    readonly styling: RegExp;
    readonly theme: RegExp;
    readonly any: RegExp;
  };
}

/** The modules a module imports statically, or null for a module the bundle does not have. */
export type StaticImports = (moduleId: string) => readonly string[] | null;

/**
 * Which start-up chunk a module joins, or null for one that stays where the bundler puts it.
 * Each chunk takes the static imports of its roots, less the entry's; the backend client's chunk
 * goes first, and the themed app's takes none of its modules (those the welcome road imports too
 * form the shared chunk, which imports only the entry). What both the welcome screen and
 * the main screen import joins the chunk every start runs, so that neither road fetches the
 * other's chunk. The later chunk takes what its roots import that the welcome screen does not;
 * what both import joins the every-start chunk too, so the later chunk never pulls the welcome
 * chunk in. What the main screen imports of the later chunk's modules forms the later shared
 * chunk instead, so that a signed-in start fetches only that part before its first cards. The
 * data chunk takes what
 * its roots import beyond the entry and the backend client's chunk, less what the themed app or
 * the welcome screen imports too, which joins the shared chunk. The shared chunk then imports only
 * the entry, the backend client's chunk only those two, the data chunk only those three, the
 * every-start chunk only the entry, the shared chunk and the data chunk, the later shared chunk
 * only those five, the later chunk only those six, each road's chunk only those seven, and the
 * entry none of them, so the chunks cannot
 * form a cycle. The first welcome's modules
 * leave those chunks: what only the welcome road runs for its own chunk, the rest for the themed
 * chunk; both import only the entry, the shared chunk and the themed chunk, the themed chunk only
 * the first two, and only the welcome chunk imports the first welcome's.
 */
export function startUpChunkOf(
  imports: StaticImports,
  roots: StartUpRoots,
): (moduleId: string) => StartUpChunk | null {
  const unused = new Set(roots.unused ?? []);
  const followed: StaticImports = (id) => (unused.has(id) ? [] : imports(id));
  return startUpChunks(followed, roots);
}

function startUpChunks(
  imports: StaticImports,
  roots: StartUpRoots,
): (moduleId: string) => StartUpChunk | null {
  const entry = staticClosure(imports, roots.entry, new Set());
  const backend = staticClosure(imports, roots.backend ?? [], entry);
  // What the themed app or the welcome screen imports of the backend client's modules (a small
  // helper both use) goes to a chunk of its own: their chunks must not import the client's, which
  // a start that lands on the welcome screen fetches only once that screen is drawn.
  const firstWelcomeRoots = roots.firstWelcome ?? [];
  const appReaches = staticClosure(
    imports,
    [...roots.startUp, ...roots.welcome, ...firstWelcomeRoots],
    entry,
  );
  // The first reads go out as soon as the backend client is up: like its own modules, theirs stay
  // out of the themed app's chunk, and what the app imports of them joins the shared chunk.
  const data = staticClosure(imports, roots.data ?? [], new Set([...entry, ...backend]));
  const client = new Set([...entry, ...backend, ...data]);
  const startUp = staticClosure(imports, roots.startUp, client);
  const excluded = new Set([...client, ...startUp]);
  const welcome = staticClosure(imports, roots.welcome, excluded);
  const later = staticClosure(imports, roots.later ?? [], excluded);
  const signedIn = staticClosure(imports, roots.signedIn, excluded);
  const firstWelcome = staticClosure(imports, firstWelcomeRoots, client);
  const chunks = new Map<string, StartUpChunk>();
  for (const id of backend)
    chunks.set(id, appReaches.has(id) ? StartUpChunk.backendShared : StartUpChunk.backend);
  for (const id of data) chunks.set(id, appReaches.has(id) ? StartUpChunk.backendShared : StartUpChunk.data);
  for (const id of startUp) chunks.set(id, StartUpChunk.startUp);
  for (const id of welcome) {
    const shared = signedIn.has(id) || later.has(id);
    chunks.set(id, shared ? StartUpChunk.startUp : StartUpChunk.welcome);
  }
  for (const id of later) {
    if (!welcome.has(id)) chunks.set(id, signedIn.has(id) ? StartUpChunk.laterShared : StartUpChunk.later);
  }
  for (const id of signedIn) if (!welcome.has(id) && !later.has(id)) chunks.set(id, StartUpChunk.signedIn);
  // The first welcome takes what only the welcome road runs; what every start runs, or the main
  // screen or the later chunk import too, moves from there into the themed chunk.
  for (const id of firstWelcome) {
    const chunk = chunks.get(id);
    chunks.set(
      id,
      chunk === undefined || chunk === StartUpChunk.welcome ? StartUpChunk.firstWelcome : StartUpChunk.themed,
    );
  }
  splitLibraries(imports, roots, chunks);
  return (moduleId) => chunks.get(moduleId) ?? null;
}

/**
 * Moves the every-start chunk's library modules into chunks a start runs in turns: the styling
 * library, the toolkit's theme functions, the toolkit's other modules, each with what it imports
 * there (an app module that a library imports, such as a stand-in, goes with it). Each is closed
 * under static imports within the every-start chunk, less the chunks before it, so each imports
 * only the chunks before it and never the every-start chunk: no cycle, and running one does not
 * run the next.
 */
function splitLibraries(
  imports: StaticImports,
  roots: StartUpRoots,
  chunks: Map<string, StartUpChunk>,
): void {
  const libraries = roots.libraries;
  if (libraries === undefined) return;
  const everyStart = [...chunks].filter(([, chunk]) => chunk === StartUpChunk.startUp).map(([id]) => id);
  const within = new Set(everyStart);
  const taken = new Set<string>();
  const layers = [
    [libraries.styling, StartUpChunk.styling],
    [libraries.theme, StartUpChunk.theme],
    [libraries.any, StartUpChunk.toolkit],
  ] as const;
  for (const [pattern, chunk] of layers) {
    const layer = staticClosure(
      (id) => (within.has(id) ? imports(id) : null),
      everyStart.filter((id) => pattern.test(id)),
      taken,
    );
    for (const id of layer) {
      chunks.set(id, chunk);
      taken.add(id);
    }
  }
}

/** The roots and everything they import statically, transitively, without crossing `excluded`. */
function staticClosure(
  imports: StaticImports,
  roots: readonly string[],
  excluded: ReadonlySet<string>,
): Set<string> {
  const found = new Set<string>();
  const pending = roots.filter((root) => !excluded.has(root));
  while (pending.length > 0) {
    const id = pending.pop() ?? '';
    if (found.has(id)) continue;
    const imported = imports(id);
    if (imported === null) continue;
    found.add(id);
    for (const next of imported) if (!excluded.has(next) && !found.has(next)) pending.push(next);
  }
  return found;
}

/** What the bundler's chunking context offers that the grouping reads (Rolldown's fits). */
interface ChunkingGraph {
  getModuleInfo(moduleId: string): { readonly importedIds: readonly string[] } | null;
}

/**
 * The bundler's code-splitting group that makes the start-up chunks, for roots given relative to
 * `root` (such as `src/app/started-app.tsx`). The split is worked out once per build, on the
 * first module the bundler asks about; a build without these modules (the service worker's)
 * groups nothing.
 */
export function startUpChunkGroup(
  root: string,
  roots: StartUpRoots,
): {
  name: (moduleId: string, context: ChunkingGraph) => string | null;
  includeDependenciesRecursively: boolean;
} {
  // As the bundler names modules: through a linked folder (a shared node_modules), the real path.
  const absolute = (paths: readonly string[]): string[] =>
    paths.map((path) => {
      const joined = `${root.replace(/\/+$/, '')}/${path}`;
      try {
        return realpathSync(joined);
      } catch {
        return joined;
      }
    });
  const absoluteRoots: StartUpRoots = {
    entry: absolute(roots.entry),
    backend: absolute(roots.backend ?? []),
    startUp: absolute(roots.startUp),
    welcome: absolute(roots.welcome),
    firstWelcome: absolute(roots.firstWelcome ?? []),
    signedIn: absolute(roots.signedIn),
    data: absolute(roots.data ?? []),
    later: absolute(roots.later ?? []),
    unused: absolute(roots.unused ?? []),
    ...(roots.libraries === undefined ? {} : { libraries: roots.libraries }),
  };
  const splits = new WeakMap<ChunkingGraph, (moduleId: string) => StartUpChunk | null>();
  return {
    name(moduleId, context) {
      let chunkOf = splits.get(context);
      if (chunkOf === undefined) {
        chunkOf = startUpChunkOf((id) => context.getModuleInfo(id)?.importedIds ?? null, absoluteRoots);
        splits.set(context, chunkOf);
      }
      return chunkOf(moduleId);
    },
    // The chunks are closed under static imports already, less the entry's modules, which must
    // stay in the entry instead of following their importers here.
    includeDependenciesRecursively: false,
  };
}
