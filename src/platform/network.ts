/** The connection as the browser or the Android WebView reports it. */
export interface Network {
  /** Calls `listener` each time the connection comes back; returns the way to stop. */
  onOnline(listener: () => void): () => void;
}

export function webNetwork(target: EventTarget = window): Network {
  return {
    onOnline(listener) {
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
  };
}

/** A network whose return the test announces with `comeBack`. */
export function fakeNetwork() {
  const target = new EventTarget();
  return Object.assign(webNetwork(target), {
    comeBack: () => void target.dispatchEvent(new Event('online')),
  });
}
