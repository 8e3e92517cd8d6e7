import { resolve } from 'node:path';

import type { Rolldown } from 'vite';

type Group = NonNullable<
  Exclude<Rolldown.OutputOptions['codeSplitting'], boolean | undefined>['groups']
>[number];
type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null;

/** Every module that `id` brings in without an `import()`, itself included. */
function staticClosure(id: string, infoOf: ModuleInfoOf) {
  const seen = new Set<string>();
  const stack = [id];
  while (stack.length) {
    const next = stack.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    stack.push(...(infoOf(next)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Each first screen's code in one chunk with its screen. Left to itself the bundler gives every
 * module that a later screen shares (an icon, a placeholder, a helper) a chunk of its own, and the
 * tabs then wait for a dozen small files queued behind the pictures and fonts on a phone's six
 * connections. A module the page's entry brings in stays in the entry (named as its chunk, so the
 * group does not draw it out), and one that both first screens use keeps a chunk of its own, so
 * neither screen downloads the other's code.
 */
export function firstScreenChunks(root: string, screens: Record<string, string>): Group {
  const entry = resolve(root, 'index.html');
  // Once per chunking pass: a watching build plans its chunks again on each change.
  const owners = new WeakMap<object, Map<string, string>>();
  const ownerOf = (pass: object, infoOf: ModuleInfoOf) => {
    const known = owners.get(pass);
    if (known) return known;
    const inEntry = staticClosure(entry, infoOf);
    const claims = new Map<string, string[]>();
    for (const [name, file] of Object.entries(screens))
      for (const id of staticClosure(resolve(root, file), infoOf))
        if (!inEntry.has(id)) claims.set(id, [...(claims.get(id) ?? []), name]);
    const owner = new Map(
      [...claims].filter(([, names]) => names.length === 1).map(([id, [name]]) => [id, name]),
    );
    for (const id of inEntry) owner.set(id, 'index');
    owners.set(pass, owner);
    return owner;
  };
  return {
    // Only the modules named: their dependencies are placed by their own claims.
    includeDependenciesRecursively: false,
    name: (id, ctx) => ownerOf(ctx, (m) => ctx.getModuleInfo(m)).get(id) ?? null,
  };
}
