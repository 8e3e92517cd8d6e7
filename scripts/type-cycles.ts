/**
 * Import cycles through the screen registry, type-only imports counted: `lint:cycles` leaves type
 * imports out (they vanish from the build), but a registry that type-imports the screens that
 * import it ties every screen's types to every other's.
 */
import madge from 'madge';

const graph = await madge('src', {
  fileExtensions: ['ts', 'tsx'],
  tsConfig: 'tsconfig.json',
  detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
});
const cycles = graph.circular().filter((cycle) => cycle.some((f) => f.startsWith('navigation/')));
for (const cycle of cycles) console.error(cycle.join(' > '));
if (cycles.length) {
  console.error(`${cycles.length} import cycles through src/navigation (type imports counted)`);
  process.exit(1);
}
