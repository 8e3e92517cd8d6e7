/**
 * What keeps a build for the Android shell from being made: the shell's pages come from
 * Capacitor's own https://localhost, so an app built without the service's address would send
 * every request there.
 */
export function androidBuildProblem(env: Record<string, string | undefined>): string | null {
  const address = env.VITE_SERVICE_BASE_ADDRESS?.trim();
  if (!address)
    return 'Set VITE_SERVICE_BASE_ADDRESS to the content service (https://…): the shell has no service of its own.';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `VITE_SERVICE_BASE_ADDRESS is no address: ${address}`;
  }
  if (url.protocol !== 'https:')
    return `VITE_SERVICE_BASE_ADDRESS must use https (the shell's pages are https): ${address}`;
  if (url.hostname === 'localhost')
    return `VITE_SERVICE_BASE_ADDRESS is the shell's own asset server: ${address}`;
  return null;
}
