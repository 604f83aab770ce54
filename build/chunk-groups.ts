// The entry's chunk, formed from what the modules import, not from lists of folders. A part
// shared by several pages joins the first load only when the first page (or something it
// imports) imports it statically, so a part written for another page never lands there.

/** The part of the bundler's module record that the walks read. */
export interface ModuleRecord {
  importedIds: readonly string[];
  importers: readonly string[];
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

export interface EntryGroupOptions {
  /** The chunk's name. */
  name: string;
  /** The entry module, as an absolute path. */
  entry: string;
  /** The first page's module, as an absolute path. */
  page: string;
  /** Other entries, as absolute paths: what they share with this one stays apart. */
  outside?: string[];
}

/**
 * A chunk-name function for the entry's group: the entry and everything it imports statically,
 * and the parts of the first page that some other module imports too, with everything those
 * import. What is left of the page (the page and the parts only it uses) makes the page's own
 * chunk. What other entries share with this one stays apart.
 */
export function entryGroup(opts: EntryGroupOptions): (id: string, ctx: ModuleGraph) => string | null {
  const members = new WeakMap<ModuleGraph, Set<string>>();
  const group = (ctx: ModuleGraph): Set<string> => {
    let set = members.get(ctx);
    if (!set) {
      const left = new Set((opts.outside ?? []).flatMap((o) => [...staticClosure(ctx, o)]));
      const page = staticClosure(ctx, opts.page);
      const shared = [...page].filter((id) => id !== opts.page && (ctx.getModuleInfo(id)?.importers ?? []).some((i) => !page.has(i)));
      const all = [opts.entry, ...shared].flatMap((id) => [...staticClosure(ctx, id)]);
      set = new Set(all.filter((id) => !left.has(id) && id !== opts.page));
      members.set(ctx, set);
    }
    return set;
  };
  return (id, ctx) => (group(ctx).has(id) ? opts.name : null);
}
