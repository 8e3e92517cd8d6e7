/** Build settings. The defaults point at the reference content service on the app's own origin. */
export const settings = {
  get serviceBaseAddress(): string {
    const configured = import.meta.env.VITE_SERVICE_BASE_ADDRESS as string | undefined;
    return (configured || globalThis.location?.origin || 'http://127.0.0.1:8080').replace(
      /\/+$/,
      '',
    );
  },
  get apiToken(): string {
    return (import.meta.env.VITE_API_TOKEN as string | undefined) || 'Quvela26@DemoContentToken';
  },
  get storePageAddress(): string {
    return (
      (import.meta.env.VITE_STORE_PAGE_ADDRESS as string | undefined) ||
      'https://play.google.com/store/apps/details?id=net.quvela.app'
    );
  },
};
