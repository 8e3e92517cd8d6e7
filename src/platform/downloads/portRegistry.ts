/**
 * Named ports between the download service's reports and the screen that shows them. A name
 * is held by at most one port; messages to a port arrive asynchronously, in order.
 */
export interface SendPort {
  send(message: unknown): void;
}

export class ReceivePort {
  private handler: ((message: unknown) => void) | undefined;
  private closed = false;
  readonly sendPort: SendPort = {
    send: (message) =>
      queueMicrotask(() => {
        if (!this.closed) this.handler?.(message);
      }),
  };

  listen(handler: (message: unknown) => void) {
    this.handler = handler;
  }

  close() {
    this.closed = true;
    this.handler = undefined;
  }
}

const ports = new Map<string, SendPort>();

export const IsolateNameServer = {
  /** False when the name is already held. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | undefined {
    return ports.get(name);
  },
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
};

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';
