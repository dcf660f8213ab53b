/**
 * Finds import cycles among the modules under `src`. A runtime cycle (every edge loads code) fails the
 * run; cycles that close only through `import type` are counted and listed with `--all`, since they cost
 * nothing at load time but still tie modules together, and fail the run too with `--strict` (what the
 * lint runs: a type both sides need belongs in a module both can import).
 *
 * Usage: tsx scripts/import-cycles.ts [--all] [--strict] [root]
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export type Edge = { to: string; typeOnly: boolean };

const EXTENSIONS = ['.ts', '.tsx'];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  for (const candidate of [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, 'index' + ext)),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** True when the declaration brings in types only (`import type`, or every named specifier is `type`). */
function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (clause === undefined) return false; // a side-effect import runs the module
    if (clause.isTypeOnly) return true;
    if (clause.name !== undefined) return false;
    const bindings = clause.namedBindings;
    return (
      bindings !== undefined &&
      ts.isNamedImports(bindings) &&
      bindings.elements.length > 0 &&
      bindings.elements.every((e) => e.isTypeOnly)
    );
  }
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((e) => e.isTypeOnly)
  );
}

/** Static imports and re-exports of one file; dynamic `import()` loads later and cannot close a load cycle. */
export function edgesOf(file: string): Edge[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const edges: Edge[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const spec = statement.moduleSpecifier;
    if (spec === undefined || !ts.isStringLiteral(spec)) continue;
    const to = resolveImport(file, spec.text);
    if (to !== undefined) edges.push({ to, typeOnly: isTypeOnly(statement) });
  }
  return edges;
}

/** Cycles found by a depth-first walk from every module, each reported once (as madge does). */
function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles = new Map<string, string[]>();
  const done = new Set<string>();
  const visit = (node: string, stack: string[], onStack: Set<string>): void => {
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (onStack.has(next)) {
        const cycle = stack.slice(stack.indexOf(next));
        const key = [...cycle].sort().join('|');
        if (!cycles.has(key)) cycles.set(key, cycle);
      } else if (!done.has(next)) {
        visit(next, stack, onStack);
      }
    }
    stack.pop();
    onStack.delete(node);
    done.add(node);
  };
  for (const node of graph.keys()) if (!done.has(node)) visit(node, [], new Set());
  return [...cycles.values()];
}

/** The import cycles among the non-test modules under `root`. */
export function importCycles(root: string): { modules: number; runtime: string[][]; typeOnly: string[][] } {
  const files = sourceFiles(root).filter((f) => !/\.(test|spec)\.tsx?$/.test(f));
  const runtime = new Map<string, string[]>();
  const all = new Map<string, string[]>();
  for (const file of files) {
    const edges = edgesOf(file);
    runtime.set(
      file,
      edges.filter((e) => !e.typeOnly).map((e) => e.to),
    );
    all.set(
      file,
      edges.map((e) => e.to),
    );
  }
  const key = (cycle: string[]): string => [...cycle].sort().join('|');
  const rel = (cycle: string[]): string[] => cycle.map((f) => relative(root, f));
  const runtimeCycles = findCycles(runtime);
  const runtimeKeys = new Set(runtimeCycles.map(key));
  const typeOnlyCycles = findCycles(all).filter((c) => !runtimeKeys.has(key(c)));
  return { modules: files.length, runtime: runtimeCycles.map(rel), typeOnly: typeOnlyCycles.map(rel) };
}

/** Whether the cycles found fail the run: runtime ones always, type-only ones when `strict`. */
export function cyclesFail(found: { runtime: unknown[]; typeOnly: unknown[] }, strict: boolean): boolean {
  return found.runtime.length > 0 || (strict && found.typeOnly.length > 0);
}

function main(): void {
  const args = process.argv.slice(2);
  const strict = args.includes('--strict');
  const listAll = args.includes('--all') || strict;
  const root = resolve(args.find((a) => !a.startsWith('--')) ?? 'src');
  const { modules, runtime, typeOnly } = importCycles(root);
  for (const cycle of runtime) console.log(`runtime cycle: ${cycle.join(' -> ')}`);
  if (listAll) for (const cycle of typeOnly) console.log(`type-only cycle: ${cycle.join(' -> ')}`);
  console.log(
    `${modules} modules: ${runtime.length} runtime import cycles, ${typeOnly.length} closed only by type imports`,
  );
  if (cyclesFail({ runtime, typeOnly }, strict)) process.exitCode = 1;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
