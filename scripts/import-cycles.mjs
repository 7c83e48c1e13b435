// Finds import cycles between the feature areas (the folders of src/features): area A imports area B
// when any of A's files imports `@/features/B/...`. Tests are left out, as in the layer rules.
// Usage: node scripts/import-cycles.mjs [root]   (prints each cycle and exits 1 when there is one)
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]@\/features\/([^'"/]+)/gm;

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
  }
  return files;
}

/** area → (imported area → the first file that imports it). */
export function areaGraph(root) {
  const featuresDir = path.join(root, 'src', 'features');
  const graph = new Map();
  for (const area of readdirSync(featuresDir, { withFileTypes: true })) {
    if (!area.isDirectory()) continue;
    const edges = new Map();
    graph.set(area.name, edges);
    for (const file of sourceFiles(path.join(featuresDir, area.name))) {
      for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
        const target = match[1];
        if (target !== area.name && !edges.has(target)) edges.set(target, path.relative(root, file));
      }
    }
  }
  return graph;
}

/** The groups of areas that reach each other (strongly connected, more than one area), sorted. */
export function areaCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) cycles.push(group.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return cycles;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(
    process.argv[2] ?? path.join(path.dirname(new URL(import.meta.url).pathname), '..'),
  );
  const graph = areaGraph(root);
  const cycles = areaCycles(graph);
  for (const group of cycles) {
    console.error(`Feature areas import each other in a cycle: ${group.join(', ')}`);
    for (const from of group) {
      for (const [to, file] of graph.get(from)) {
        if (group.includes(to)) console.error(`  ${from} -> ${to} (${file})`);
      }
    }
  }
  process.exit(cycles.length > 0 ? 1 : 0);
}
