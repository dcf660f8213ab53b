/** What this module reads of a Rollup output bundle entry. */
interface BundleEntry {
  type?: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  dynamicImports?: readonly string[];
}

/** The module the composition root imports only inside the native shells. */
const NATIVE_ROOT = /[\\/]src[\\/]platform[\\/]capacitor[\\/]capacitor-platform\.ts$/;

/**
 * The chunks a browser never loads: the native shell's adapters and the plugin code only they import.
 * A chunk also reachable from a page entry without passing through the native adapters is kept.
 */
export function nativeOnlyChunks(bundle: Readonly<Record<string, BundleEntry>>): Set<string> {
  const chunks = Object.entries(bundle).filter(([, entry]) => entry.type === 'chunk');
  const roots = chunks
    .filter(([, c]) => c.facadeModuleId && NATIVE_ROOT.test(c.facadeModuleId))
    .map(([name]) => name);
  if (roots.length === 0) return new Set();
  // A browser reaches the adapters only through the composition root's dynamic import of them; a page
  // that imports them outright (a test harness) loads them like any other code.
  const reach = (from: string[], dynamicBarrier: ReadonlySet<string>): Set<string> => {
    const seen = new Set<string>();
    const queue = [...from];
    while (queue.length > 0) {
      const name = queue.pop() as string;
      if (seen.has(name)) continue;
      seen.add(name);
      const entry = bundle[name];
      queue.push(...(entry?.imports ?? []));
      queue.push(...(entry?.dynamicImports ?? []).filter((next) => !dynamicBarrier.has(next)));
    }
    return seen;
  };
  const web = reach(
    chunks.filter(([, c]) => c.isEntry).map(([name]) => name),
    new Set(roots),
  );
  const native = reach(roots, new Set());
  return new Set([...native].filter((name) => !web.has(name)));
}
