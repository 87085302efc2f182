/**
 * Checks that src/ reads one way: no import circle, nothing below the features imports the app shell or
 * a feature, one feature reaches another only through the shared layers, and the pipeline, storage and
 * models import no view. Type-only imports count. Tests are left out: they may wire any layers together.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

interface Rule {
  name: string;
  from: RegExp;
  to: RegExp;
  except?: RegExp;
}

const rules: Rule[] = [
  {
    name: 'nothing below the features imports app/ or features/',
    from: /^src\/(core|data|platform|state|ui)\//,
    to: /^src\/(app|features)\//,
    // Until backEntry learns of stack replacement through an effect.
    except: /^src\/ui\/backEntry\.ts$/,
  },
  { name: 'core/ and data/ import no view', from: /^src\/(core|data)\//, to: /^src\/ui\// },
];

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
  for (const rule of rules) {
    if (!rule.from.test(from) || rule.except?.test(from)) continue;
    for (const to of targets) if (rule.to.test(to)) problems.push(`${rule.name}: ${from} → ${to}`);
  }
}

// Pages pushed by route go through app/navigation; anything else two features share lives in ui/ or state/.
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
