import { existsSync } from 'node:fs';
import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { refusal } from '../answers';

export interface StaticOptions {
  staticDir: string;
}

const NO_CACHE = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);
// Service paths never fall back to the app page: a missing file there must stay a 404.
const SERVICE_PREFIXES = ['/api/', '/files/', '/__test/', '/assets/'];

/** The built app on the same origin; every other GET path is an app route and gets index.html. */
export const staticRoutes: FastifyPluginAsync<StaticOptions> = async (app, { staticDir }) => {
  const built = existsSync(staticDir);
  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      cacheControl: false,
      setHeaders(reply, path) {
        const name = basename(path);
        const cache = NO_CACHE.has(name)
          ? 'no-cache'
          : path.includes('/assets/') || /^workbox-[0-9a-f]+\.js$/.test(name)
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=3600';
        reply.header('cache-control', cache);
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isService = SERVICE_PREFIXES.some((p) => path.startsWith(p));
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isService) {
      return reply.code(404).send(refusal(request, 'Not found', `Nothing is served at ${path}.`));
    }
    if (!built) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build", then start the service again.');
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile('index.html');
  });
};
