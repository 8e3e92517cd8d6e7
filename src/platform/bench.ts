/**
 * The benchmark's hook: `npm run bench` installs `window.quvelaBench` before the page loads, to
 * time what the app does from the moments marked here. Absent in a student's app: a mark costs a
 * property read.
 */
export interface BenchHook {
  mark(name: string): void;
}

export function benchMark(name: string): void {
  (globalThis as { quvelaBench?: BenchHook }).quvelaBench?.mark(name);
}
