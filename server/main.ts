/*
 * Starts the service: reads the settings, builds the server, listens, then builds the demo files
 * in the background while requests are already served. Content errors end the process with code 1
 * before the port opens; other build failures are rethrown. Reloaded content warms the files
 * again.
 */
import { buildServer } from './app';
import { ContentError } from './content';
import { formatReport } from './content-tools/report';
import { readSettings } from './settings';

const settings = readSettings();
const app = await buildServer({
  ...settings,
  logLevel: settings.logLevel,
  // Warnings only (errors stop the start below, with the same report).
  onContentReport: (report) => {
    if (report.ok && report.warnings.length) console.warn(formatReport(report));
  },
}).catch((error: unknown) => {
  if (!(error instanceof ContentError)) throw error;
  console.error(`The content cannot be served:\n${error.message}`);
  process.exit(1);
});

const { host, port } = settings;
await app.listen({ host, port });
const address = app.server.address();
/**
 * An IPv6 host such as ::1 needs brackets in a URL.
 */
const shownHost = host.includes(':') ? `[${host}]` : host;
/**
 * With port 0 the system picks one, so the bound port is shown.
 */
const shownPort = typeof address === 'object' && address ? address.port : port;
console.log(`Quvela is running at http://${shownHost}:${shownPort}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a repeated signal to Node's default, which ends the process without waiting for
  // close.
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
const warm = () =>
  app
    .warmFiles()
    .then(({ total, failed }) => {
      if (failed.length > 0)
        app.log.error(failed[0], `could not build ${failed.length} of ${total} demo files`);
    })
    .catch((error: unknown) => app.log.error(error, 'could not build the demo files'));
app.onContentReloaded(() => void warm());
void warm();
