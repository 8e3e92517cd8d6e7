/**
 * A ref that focuses its element once it is in the page. The `autoFocus` prop does so on React
 * only: Preact sets the attribute, which a browser honours only while the page is loading.
 * A single function, so a new render does not call it again.
 */
export const focusOnMount = (element: HTMLElement | null): void => element?.focus();
