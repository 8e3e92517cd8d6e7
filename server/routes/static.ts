import { existsSync, realpathSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { refusal } from '../answers';

export interface StaticOptions {
  staticDir: string;
}

const NO_CACHE = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);
// Service paths never fall back to the app page: a missing file there must stay a 404.
const SERVICE_PREFIXES = ['/api/', '/files/', '/__test/', '/assets/'];

// The app is for students, not for search results about its inner screens.
const ROBOTS = 'User-agent: *\nDisallow: /api/\nDisallow: /files/\n';

const realOrUndefined = (path: string) => {
  try {
    return realpathSync(path);
  } catch {
    return undefined;
  }
};

/**
 * Only what lies inside the static folder itself: no dotfiles (.env, .git), and no symlink that
 * leads out of it.
 */
function insideStaticDir(root: string) {
  const realRoot = realpathSync(root);
  return (pathName: string) => {
    if (pathName.split(/[\\/]/).some((part) => part.startsWith('.'))) return false;
    const real = realOrUndefined(join(realRoot, pathName));
    return real === undefined || real === realRoot || real.startsWith(realRoot + sep);
  };
}

/** The built app on the same origin; every other GET path is an app route and gets index.html. */
export const staticRoutes: FastifyPluginAsync<StaticOptions> = async (app, { staticDir }) => {
  const built = existsSync(staticDir);
  if (built) {
    const allowed = insideStaticDir(staticDir);
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      cacheControl: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => allowed(pathName),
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
  if (!built || !existsSync(join(staticDir, 'robots.txt'))) {
    app.get('/robots.txt', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(ROBOTS),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isService = SERVICE_PREFIXES.some((p) => path.startsWith(p));
    // A name with an extension asks for a file; only extensionless paths are app routes.
    const isFile = /[.]|%2e/i.test(basename(path)) || /\/(\.|%2e)/i.test(path);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isService || isFile) {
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
