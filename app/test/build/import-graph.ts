// Reads which app file imports which, with TypeScript's own parser, and finds the imports that break the
// app's layer order and the files that import one another in a circle.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  /** Both relative to the app's root folder, with forward slashes. */
  readonly from: string;
  readonly to: string;
  /** The import as written. */
  readonly spec: string;
}

/** Every .ts file under `root`, by its path relative to it, with its text. */
export function readTree(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.ts')) files.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
    }
  };
  walk(root);
  return files;
}

/**
 * The imports between the files: static imports, `export … from`, `import type` and dynamic import().
 * A relative import that names no file of the tree is an edge to a path that does not exist, so that a
 * file moved without its importers rewired is seen too.
 */
export function importEdges(files: ReadonlyMap<string, string>): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const [from, text] of files) {
    const { importedFiles } = ts.preProcessFile(text, true, true);
    for (const { fileName: spec } of importedFiles) {
      if (!spec.startsWith('.')) continue;
      const base = join(dirname(from), spec).split('\\').join('/');
      const to = [`${base}.ts`, base, `${base}/index.ts`].find((candidate) => files.has(candidate)) ?? base;
      edges.push({ from, to, spec });
    }
  }
  return edges;
}

/** The folder a file belongs to for the layer order: its first folder, or "" for the files at the top. */
export function folderOf(path: string): string {
  const slash = path.indexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/**
 * Each import that points to a folder not strictly below its own in `layers` (lowest first; folders of
 * one layer are peers and import nothing of each other), to a folder the order does not name, or to no
 * file at all.
 */
export function layerBreaches(edges: readonly ImportEdge[], layers: readonly (readonly string[])[], files: ReadonlyMap<string, string>): string[] {
  const rank = new Map<string, number>();
  layers.forEach((folders, i) => folders.forEach((folder) => rank.set(folder, i)));
  const breaches: string[] = [];
  for (const file of files.keys()) {
    if (!rank.has(folderOf(file))) breaches.push(`${file}: its folder "${folderOf(file)}" has no place in the layer order`);
  }
  for (const { from, to, spec } of edges) {
    if (!files.has(to)) {
      breaches.push(`${from} imports '${spec}', which names no file`);
      continue;
    }
    const [a, b] = [folderOf(from), folderOf(to)];
    if (a === b) continue;
    const [ra, rb] = [rank.get(a), rank.get(b)];
    if (ra === undefined || rb === undefined) continue;
    if (rb >= ra) breaches.push(`${from} imports '${spec}': ${b || 'the top'} is ${rb === ra ? 'beside' : 'above'} ${a || 'the top'}`);
  }
  return breaches;
}

/** The groups of files that import one another in a loop, each sorted, as found by Tarjan's algorithm. */
export function importCircles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const to of next.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(file, Math.min(low.get(file)!, index.get(to)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (next.get(file) ?? []).includes(file)) circles.push(group.sort());
  };
  for (const file of next.keys()) if (!index.has(file)) visit(file);
  return circles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}
