/**
 * Checks that src/ reads one way: each top folder imports only the folders below it, no feature
 * imports another, and there is no import circle. Type-only imports count. Tests are left out: they
 * may wire any layers together.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

/** The top folders of src/, from the ground up; main.tsx stands above them all. */
const floors = ['core', 'platform', 'state', 'data', 'ui', 'navigation', 'features', 'app'];

function floorOf(file: string): number {
  const top = /^src\/([^/]+)\//.exec(file)?.[1];
  if (top === undefined) return floors.length;
  const floor = floors.indexOf(top);
  if (floor < 0) throw new Error(`${file}: src/${top}/ is not a known floor (${floors.join(' < ')})`);
  return floor;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

const graph = new Map<string, string[]>();
for (const file of sourceFiles(src)) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = importedFiles.map((ref) => resolveImport(file, ref.fileName));
  graph.set(
    relative(root, file),
    targets.filter((target) => target !== null).map((target) => relative(root, target)),
  );
}

const problems: string[] = [];
for (const [from, targets] of graph) {
  for (const to of targets) {
    if (to.startsWith('src/') && floorOf(to) > floorOf(from))
      problems.push(`imports run down (${floors.join(' < ')}): ${from} → ${to}`);
  }
}

// Pages pushed by route go through navigation/; anything else two features share lives below them.
const featureOf = (file: string) => /^src\/features\/([^/]+)\//.exec(file)?.[1];
for (const [from, targets] of graph) {
  const own = featureOf(from);
  if (own === undefined) continue;
  for (const to of targets) {
    const other = featureOf(to);
    if (other !== undefined && other !== own)
      problems.push(`one feature imports no other feature's files: ${from} → ${to}`);
  }
}

// Depth-first search; a file met again while still on the path closes a circle.
const state = new Map<string, 'open' | 'done'>();
const path: string[] = [];
function visit(file: string): void {
  state.set(file, 'open');
  path.push(file);
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === 'open')
      problems.push(`circle: ${[...path.slice(path.indexOf(next)), next].join(' → ')}`);
    else if (!state.has(next)) visit(next);
  }
  path.pop();
  state.set(file, 'done');
}
for (const file of graph.keys()) if (!state.has(file)) visit(file);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`layers: ${graph.size} files read one way`);
