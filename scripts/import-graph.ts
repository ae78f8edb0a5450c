// The import graph of the program's sources, read with the TypeScript resolver, and the cycles in it: between
// files, and between the rooms that hold them (the folders directly under app/ui, app/host, app/platform and
// app/shared; a file beside those folders belongs to no room).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type Graph = Map<string, Set<string>>;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(p);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [p] : [];
  });
}

/** Every import and re-export of every non-test source under `root`, type-only ones included, as root-relative paths. */
export function importGraph(root: string): Graph {
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
  };
  const graph: Graph = new Map();
  const base = path.dirname(root);
  for (const file of sourceFiles(root)) {
    const targets = new Set<string>();
    for (const { fileName } of ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true).importedFiles) {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule?.resolvedFileName;
      if (resolved && resolved.startsWith(root + path.sep) && !resolved.includes('node_modules')) {
        targets.add(path.relative(base, resolved));
      }
    }
    graph.set(path.relative(base, file), targets);
  }
  return graph;
}

const LAYERS = ['app/ui', 'app/host', 'app/platform', 'app/shared'];

/** The room of a file: `app/ui/map` for `app/ui/map/hit/x.ts`; none for `app/ui/page.ts` or `app/main.ts`. */
export function roomOf(file: string): string | null {
  const parts = file.split(/[\\/]/);
  return LAYERS.includes(parts.slice(0, 2).join('/')) && parts.length > 3 ? parts.slice(0, 3).join('/') : null;
}

/** The same graph between rooms; an import inside one room, or from or to a file in none, is no edge. */
export function roomGraph(graph: Graph): Graph {
  const rooms: Graph = new Map();
  for (const [from, targets] of graph) {
    const room = roomOf(from);
    if (room === null) continue;
    const edges = rooms.get(room) ?? new Set<string>();
    rooms.set(room, edges);
    for (const to of targets) {
      const other = roomOf(to);
      if (other !== null && other !== room) edges.add(other);
    }
  }
  return rooms;
}

/** The strongly connected parts of more than one node (or a node importing itself), each sorted, by Tarjan. */
export function cycles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || graph.get(node)?.has(node)) found.push(part.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}
