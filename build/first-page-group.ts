// The first page's chunk is formed from what that page imports, not from a list of folders: a
// shared part joins it only when the page (or something it imports) imports it statically, so
// a part written for another page never lands in the first page's load.

/** The part of the bundler's module record that the walk reads. */
export interface ModuleRecord {
  importedIds: readonly string[];
}

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleRecord | null;
}

/** Every module `start` reaches through static imports, `start` included; `import()` is not followed. */
export function staticClosure(graph: ModuleGraph, start: string): Set<string> {
  const seen = new Set<string>();
  const stack = [start];
  while (stack.length) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) if (!seen.has(dep)) stack.push(dep);
  }
  return seen;
}

export interface PageGroupOptions {
  /** The chunk's name. */
  name: string;
  /** The page module, as an absolute path. */
  page: string;
  /** The entry module, as an absolute path: what it already loads stays in the entry. */
  entry: string;
  /** Modules that other groups take (the libraries loaded beside the app). */
  except?: (id: string) => boolean;
}

/**
 * A chunk-name function for a code-splitting group: the page and every module it imports
 * statically, less what the entry imports statically (that loads with the entry anyway) and
 * less what `except` leaves to other groups.
 */
export function pageGroup(opts: PageGroupOptions): (id: string, ctx: ModuleGraph) => string | null {
  // One walk per chunking pass; the pass hands every call the same context.
  const members = new WeakMap<ModuleGraph, Set<string>>();
  const group = (ctx: ModuleGraph): Set<string> => {
    let set = members.get(ctx);
    if (!set) {
      const inEntry = staticClosure(ctx, opts.entry);
      set = new Set([...staticClosure(ctx, opts.page)].filter((id) => !inEntry.has(id) && !opts.except?.(id)));
      members.set(ctx, set);
    }
    return set;
  };
  return (id, ctx) => (group(ctx).has(id) ? opts.name : null);
}
