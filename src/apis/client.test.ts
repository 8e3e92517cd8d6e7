// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { httpGet, httpPostForm } from './client';

/** A service that answers "/headers" with its headers and then stalls, and "/never" not at all. */
let server: Server;
let base: string;

beforeAll(async () => {
  // No branch calls res.end(), so "/headers" stops in the middle of its JSON and other paths get
  // no reply.
  server = createServer((req, res) => {
    if (req.url === '/headers') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"result": tr');
    }
  });
  // Port 0 lets the system pick a free one; address() has no port to give until listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Connections still open would keep close() from finishing.
  server.closeAllConnections();
  server.close();
});

describe('request timeout', () => {
  it.each([
    ['a GET never answered', () => httpGet(`${base}/never`)],
    ['a GET whose body stalls after the headers', () => httpGet(`${base}/headers`)],
    ['a form POST never answered', () => httpPostForm(`${base}/never`, { TOKEN: 't' })],
  ])('fails %s after the set time', async (_, request) => {
    // Set before the request starts, because the time limit is read when its signal is made.
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '300');
    const started = Date.now();
    await expect(request()).rejects.toThrow();
    const took = Date.now() - started;
    // The lower bound sits a little under 300 to allow for timer rounding.
    expect(took).toBeGreaterThanOrEqual(250);
    expect(took).toBeLessThan(2000);
    vi.unstubAllEnvs();
  });
});
