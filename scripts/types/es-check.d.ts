declare module 'es-check' {
  /** Runs the checks; with an options object it returns instead of exiting the process. */
  export function runChecks(
    configs: Record<string, unknown>[],
    options: { logger: null },
  ): { success: boolean; errors: { err: Error; file: string }[] };
}
