import { pageOrigin } from '../platform/address';

/** Build settings. The defaults point at the reference content service on the app's own origin. */
export const settings = {
  get serviceBaseAddress(): string {
    return this.configuredServiceBaseAddress || pageOrigin() || 'http://127.0.0.1:8080';
  },
  /** The service's address when the build names one; empty when the app's own origin serves it. */
  get configuredServiceBaseAddress(): string {
    const configured = import.meta.env.VITE_SERVICE_BASE_ADDRESS as string | undefined;
    return (configured ?? '').replace(/\/+$/, '');
  },
  get apiToken(): string {
    return (import.meta.env.VITE_API_TOKEN as string | undefined) || 'Quvela26@DemoContentToken';
  },
  /**
   * After this long a request to the service counts as failed, so a hanging answer gives way to
   * the stored one. The browser tests' build may set a shorter one.
   */
  get requestTimeoutMs(): number {
    const configured = Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS);
    return Number.isFinite(configured) && configured > 0 ? configured : 15_000;
  },
  get storePageAddress(): string {
    return (
      (import.meta.env.VITE_STORE_PAGE_ADDRESS as string | undefined) ||
      'https://play.google.com/store/apps/details?id=net.quvela.app'
    );
  },
};
