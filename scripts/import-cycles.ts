/*
 * Finds groups of modules that import each other in a circle and tells those closed by runtime
 * imports from those that need type-only ones. Files under the source roots are listed and parsed,
 * and their relative imports resolved to files, which gives a graph keyed by path relative to the
 * root. That graph is searched twice, once along runtime imports and once along all imports. The
 * circles found can then be filtered against per-folder allowances, which excuse type-only circles
 * alone.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** One relative import of a module: the module it names, and whether it brings in types only. */
export interface ModuleImport {
  readonly target: string;
  readonly typeOnly: boolean;
}

/**
 * Keys are the listed modules. A target may be a file that isn't a key, such as an imported JSON
 * file, so a walk must check for that.
 */
export type ImportGraph = ReadonlyMap<string, readonly ModuleImport[]>;

/** Folders whose files mirror one interface and may refer to each other's types in a circle. */
export interface TypeCircleAllowance {
  /**
   * Relative to the root and without a trailing slash, because the check appends one.
   */
  readonly folder: string;
  readonly reason: string;
}

export interface ImportCircle {
  readonly modules: readonly string[];
  /**
   * False when runtime imports alone close the circle.
   */
  readonly typeOnly: boolean;
}

const sourceRoots = ['src', 'backend', 'functions/src', 'scripts'];
const moduleSuffixes = ['.ts', '.tsx', '.mts'];

function isTestModule(path: string): boolean {
  return /\.(test|spec)\.(ts|tsx|mts)$/.test(path) || path.includes('/test-support/');
}

/**
 * Answers paths that start with the given folder, not with the root, so they match what
 * resolveRelative returns. A missing folder gives an empty list.
 */
function listModules(root: string, folder: string): string[] {
  const directory = join(root, folder);
  if (!existsSync(directory)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(directory)) {
    if (entry === 'node_modules' || entry === 'lib') continue;
    const path = join(folder, entry);
    if (statSync(join(root, path)).isDirectory()) found.push(...listModules(root, path));
    else if (moduleSuffixes.some((suffix) => entry.endsWith(suffix)) && !entry.endsWith('.d.ts')) {
      if (!isTestModule(path)) found.push(path);
    }
  }
  return found;
}

/**
 * Tries the exact path first, then added suffixes, then an index file: './b' from src/a.ts tries
 * src/b, src/b.ts and so on up to src/b/index.mts. Answers null when no file matches.
 */
function resolveRelative(root: string, from: string, specifier: string): string | null {
  const base = resolve(root, dirname(from), specifier);
  const candidates = [
    base,
    ...moduleSuffixes.map((suffix) => base + suffix),
    ...moduleSuffixes.map((suffix) => join(base, `index${suffix}`)),
  ];
  // Sources written for Node name their siblings with a .js suffix.
  if (base.endsWith('.js')) candidates.push(...moduleSuffixes.map((suffix) => base.slice(0, -3) + suffix));
  for (const candidate of candidates) {
    // The isFile test keeps a folder named src/b from being taken before src/b/index.ts is tried.
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate);
  }
  return null;
}

function importsTypesOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    // The length test matters because every() is true for an empty list, which would turn `export
    // {} from` into a type-only edge. `export *` has no named list and counts as runtime.
    return clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0
      ? clause.elements.every((element) => element.isTypeOnly)
      : false;
  }
  const clause = node.importClause;
  // A bare `import './x'` has no clause and runs the module, so it counts as runtime.
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name !== undefined) return false;
  const bindings = clause.namedBindings;
  return bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0
    ? bindings.elements.every((element) => element.isTypeOnly)
    : false;
}

/**
 * Reads the static relative imports and re-exports of one module's text. A dynamic `import()` is left
 * out: it loads its module later, on demand, so it cannot make load order matter.
 */
export function moduleImports(path: string, text: string): { specifier: string; typeOnly: boolean }[] {
  // Only parses the text, so the path need not exist on disk.
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false);
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: importsTypesOnly(node) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((entry) => entry.specifier.startsWith('.'));
}

export function readImportGraph(root: string): ImportGraph {
  const graph = new Map<string, ModuleImport[]>();
  for (const folder of sourceRoots) {
    for (const path of listModules(root, folder)) {
      const imports: ModuleImport[] = [];
      for (const entry of moduleImports(path, readFileSync(join(root, path), 'utf8'))) {
        const target = resolveRelative(root, path, entry.specifier);
        // Dropping test targets here matches listModules, which leaves test files out as modules.
        if (target !== null && !isTestModule(target)) imports.push({ target, typeOnly: entry.typeOnly });
      }
      // Set even when the list is empty, since being a key is what marks a module as part of the
      // graph.
      graph.set(path, imports);
    }
  }
  return graph;
}

/** The strongly connected groups of more than one module (or a module importing itself). */
function stronglyConnected(graph: ImportGraph, follows: (edge: ModuleImport) => boolean): string[][] {
  // Tarjan's algorithm: indexOf holds the order of first visit, lowOf the smallest index found
  // reachable through modules still on the stack.
  const indexOf = new Map<string, number>();
  const lowOf = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let nextIndex = 0;

  const visit = (start: string): void => {
    // Iterative depth-first walk: the graph is deep enough to strain the call stack.
    const frames: { node: string; edges: readonly ModuleImport[]; position: number }[] = [];
    const enter = (node: string): void => {
      indexOf.set(node, nextIndex);
      lowOf.set(node, nextIndex);
      nextIndex += 1;
      stack.push(node);
      onStack.add(node);
      frames.push({ node, edges: (graph.get(node) ?? []).filter(follows), position: 0 });
    };
    enter(start);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1]!;
      if (frame.position < frame.edges.length) {
        const target = frame.edges[frame.position]!.target;
        // Moved on before a target is entered, so the frame resumes at its next edge once that
        // target is finished.
        frame.position += 1;
        if (!graph.has(target)) continue;
        if (!indexOf.has(target)) enter(target);
        else if (onStack.has(target)) {
          lowOf.set(frame.node, Math.min(lowOf.get(frame.node)!, indexOf.get(target)!));
        }
        continue;
      }
      frames.pop();
      const parent = frames[frames.length - 1];
      if (parent !== undefined)
        lowOf.set(parent.node, Math.min(lowOf.get(parent.node)!, lowOf.get(frame.node)!));
      // Equal values mean nothing here reaches further back, so this module and those above it on
      // the stack form one group. With a and b importing each other, a gets 0 and b gets 1; b's
      // edge to a lowers b to 0, so b waits and a closes the group of both.
      if (lowOf.get(frame.node) !== indexOf.get(frame.node)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.node);
      const selfImport = (graph.get(frame.node) ?? []).some(
        (edge) => follows(edge) && edge.target === frame.node,
      );
      // A lone module is a group too, but a circle only if it imports itself. Sorting gives both
      // searches the same order, which the key comparison in findImportCircles relies on.
      if (group.length > 1 || selfImport) groups.push(group.sort());
    }
  };

  // Sorted starting points make the order of the groups independent of how the folders were
  // listed.
  for (const node of [...graph.keys()].sort()) if (!indexOf.has(node)) visit(node);
  return groups;
}

/** Every import circle, those closed by runtime imports first marked as such. */
export function findImportCircles(graph: ImportGraph): ImportCircle[] {
  const runtime = stronglyConnected(graph, (edge) => !edge.typeOnly);
  const runtimeKeys = new Set(runtime.map((group) => group.join('\n')));
  const all = stronglyConnected(graph, () => true);
  return [
    ...runtime.map((modules) => ({ modules, typeOnly: false })),
    ...all
      .filter((modules) => !runtimeKeys.has(modules.join('\n')))
      .map((modules) => ({ modules, typeOnly: true })),
  ];
}

/** The circles no allowance covers: an allowance covers a type-only circle inside its folder. */
export function refusedImportCircles(
  circles: readonly ImportCircle[],
  allowances: readonly TypeCircleAllowance[],
): ImportCircle[] {
  // One module outside the folder is enough to refuse a circle. The added slash keeps 'src/port'
  // from covering 'src/portal/x.ts'.
  return circles.filter(
    (circle) =>
      !circle.typeOnly ||
      !allowances.some((allowance) =>
        circle.modules.every((module) => module.startsWith(`${allowance.folder}/`)),
      ),
  );
}
