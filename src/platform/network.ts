/** The connection as the browser or the Android WebView reports it. */
export interface Network {
  /** Calls `listener` each time the connection comes back; returns the way to stop. */
  onOnline(listener: () => void): () => void;
  /** The student asked to save data, or the phone is on mobile data. */
  metered(): boolean;
}

interface NetworkInformation {
  saveData?: boolean;
  type?: string;
}

export function webNetwork(target: EventTarget = window): Network {
  return {
    onOnline(listener) {
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
    metered() {
      const connection = (navigator as { connection?: NetworkInformation }).connection;
      return connection?.saveData === true || connection?.type === 'cellular';
    },
  };
}

/** A network whose return the test announces with `comeBack`. */
export function fakeNetwork() {
  const target = new EventTarget();
  const fake = Object.assign(webNetwork(target), {
    comeBack: () => void target.dispatchEvent(new Event('online')),
    isMetered: false,
    metered: () => fake.isMetered,
  });
  return fake;
}
