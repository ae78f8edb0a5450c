/*
 * Checks the cycle finder on small hand-made graphs, then applies it to the real sources under
 * `app`. The second part turns an import cycle, between files or between folders, into a test
 * failure.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Graph } from './import-graph';
import { cycles, importGraph, roomGraph, roomOf } from './import-graph';

const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const graphOf = (edges: Record<string, string[]>): Graph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

describe('the cycle finder', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a loop of three beside a leaf', { a: ['b', 'd'], b: ['c'], c: ['a'], d: [] }, [['a', 'b', 'c']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    [
      'two separate loops',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_, edges, expected) => {
    // `cycles` sorts the names inside a loop but returns loops in discovery order, so the outer
    // sort keeps the comparison stable.
    expect(cycles(graphOf(edges)).sort()).toEqual(expected);
  });

  it('sees two rooms that import each other through different files', () => {
    const files = graphOf({
      'app/ui/core/a.ts': ['app/ui/core/b.ts'],
      'app/ui/core/b.ts': [],
      'app/ui/map/deep/c.ts': ['app/ui/core/a.ts'],
      'app/ui/map/d.ts': [],
      'app/ui/core/e.ts': ['app/ui/map/d.ts'],
    });
    // No file leads back to itself here, yet `c.ts` takes map to core and `e.ts` takes core to
    // map, which closes a loop between rooms.
    expect(cycles(files)).toEqual([]);
    expect(cycles(roomGraph(files))).toEqual([['app/ui/core', 'app/ui/map']]);
    expect(['app/ui/page.ts', 'app/main.ts', 'app/host/store/x/y.ts'].map(roomOf)).toEqual([
      null,
      null,
      'app/host/store',
    ]);
  });
});

describe('the program', () => {
  // Keys are relative to the parent of `app`, hence the `app/` prefix that `roomOf` relies on.
  const graph = importGraph(app);

  it('reads the imports of its sources', () => {
    // Guards the two tests below, which would also pass on an empty graph.
    expect(graph.get('app/script.ts')).toContain('app/ui/page.ts');
  });

  it('has no import cycle between files', () => {
    expect(cycles(graph)).toEqual([]);
  });

  it('has no import cycle between folders', () => {
    expect(cycles(roomGraph(graph))).toEqual([]);
  });
});
