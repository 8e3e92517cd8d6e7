import { benchDownloads, benchFieldDownloads } from './bench/downloads';
import { benchExam, chunkSize } from './bench/exam';
import { benchFirstScreen, benchOfflineStart } from './bench/firstScreen';
import { kb, launchBrowser, onboarded, phone, startService } from './bench/harness';
import { benchLoad, describeLoad } from './bench/load';
import { benchSignInBurst, describeSignInBurst } from './bench/signInBurst';
import { benchReader } from './bench/reader';
import { benchStudy, describeStudy } from './bench/study';

const { server, url } = await startService();
const browser = await launchBrowser();
// `--field`: only the field-line download figures.
const fieldOnly = process.argv.includes('--field');
try {
  if (!fieldOnly) await benchAll();
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const f = await benchFieldDownloads(url, await context.newPage());
  await context.close();
  for (const d of f.dropping)
    console.log(
      `Download ${d.fileMB.toFixed(1)} MB dropped every ${d.dropEveryKB} KB (${d.pauseMs} ms after sending): ` +
        `app ${d.appRetries === null ? `not finished (${d.appKeptMB.toFixed(2)} MB on disk) after 400` : d.appRetries} retries, ${d.appSeconds.toFixed(1)} s, ` +
        `${d.appKeptKBPerAnswer.toFixed(1)} KB kept per answer; bare reading page ${d.bareKeptKBPerAnswer.toFixed(1)} KB ` +
        `per answer (${d.bareAnswers} answers)`,
    );
  console.log(
    `Resume of a ${f.resumeWithoutValidators.fileMB.toFixed(0)} MB file from a host without validators: ` +
      `${f.resumeWithoutValidators.refetchedMB.toFixed(2)} MB fetched again; with only Last-Modified: ` +
      `${f.resumeWithLastModified.refetchedMB.toFixed(2)} MB`,
  );
} finally {
  await browser.close();
  await server.close();
}

async function benchAll() {
  if (!process.argv.includes('--downloads')) {
    await benchScreens();
    await benchStudyAndReader();
  }
  await benchAppDownloads();
}

async function benchScreens() {
  const first = await benchFirstScreen(browser, url);
  console.log(
    `First screen (Home): JS ${kb(first.js)} gzip, CSS ${kb(first.css)} gzip, ${first.files} files`,
  );

  const offline = await benchOfflineStart(browser, url);
  console.log(
    `Second start offline: stored Home drawn ${offline.navigationToDrawnMs.toFixed(0)} ms after navigation, ` +
      `${offline.readToDrawnMs.toFixed(1)} ms (${(offline.readToDrawnMs / 16.7).toFixed(1)} frames) after the box read`,
  );

  const exam = await benchExam(browser, url);
  console.log(
    `Exam screen: chunk ${kb(chunkSize('StartExam-'))} JS + ${kb(chunkSize('StartExam-', '.css'))} CSS gzip; ` +
      `1,000 questions: first page ${exam.firstPageMs} ms, at most ${exam.mostCards} cards in the DOM, ` +
      `${exam.pages} pages appended, median ${exam.medianPageMs} ms, p95 ${exam.p95PageMs} ms per page`,
  );
}

async function benchStudyAndReader() {
  console.log(describeStudy(await benchStudy(browser, url)));

  const r = await benchReader(browser, url);
  console.log(
    `Reader chunks: ${kb(chunkSize('PdfReader-') + chunkSize('pdfBook-'))} JS gzip (pdf.js included), pdf.js worker ${kb(chunkSize('pdf.worker.min-', '.mjs'))} gzip (both precached)`,
  );
  for (const f of r.firstPage) {
    console.log(
      `Reader, ${r.fileMB} MB book (${r.pageCount} pages) at ${f.rate}x CPU: page 1 drawn ${f.appMs} ms after "Open File" ` +
        `(${f.reopenMs} ms on reopening); bare pdf.js page by URL ${f.bareMs} ms after navigation`,
    );
  }
  const mem = (m: typeof r.memory.app) =>
    `renderer +${m.rendererMB ?? 'n/a'} MB (with GPU process +${m.withGpuMB ?? 'n/a'} MB), JS heap +${m.jsHeapMB} MB`;
  console.log(
    `Reader memory over 40 pages: ${mem(r.memory.app)}; bare pdf.js page ${mem(r.memory.bare)}`,
  );
}

async function benchAppDownloads() {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const d = await benchDownloads(url, await context.newPage());
  await context.close();
  const pct = (r: number) => `${(r * 100).toFixed(0)} %`;
  console.log(
    `Download 50 MB at ${(d.capped.rateLimit / 1e6).toFixed(0)} MB/s: app ${d.capped.appMBps.toFixed(1)} MB/s, ` +
      `raw fetch ${d.capped.rawMBps.toFixed(1)} MB/s (${pct(d.capped.ratio)})`,
  );
  console.log(
    `Download 50 MB uncapped: app ${d.uncapped.appMBps.toFixed(1)} MB/s, raw fetch ${d.uncapped.rawMBps.toFixed(1)} MB/s ` +
      `(${pct(d.uncapped.ratio)}), raw fetch written to the private file system ${d.uncapped.rawToDiskMBps.toFixed(1)} MB/s`,
  );
  console.log(
    `Download ${d.memory.fileMB.toFixed(0)} MB: page JS heap +${d.memory.jsHeapGrowthMB.toFixed(1)} MB, ` +
      `renderer memory +${d.memory.rendererRssGrowthMB === null ? 'n/a' : d.memory.rendererRssGrowthMB.toFixed(1)} MB`,
  );
  console.log(
    `Resume of a ${d.resume.fileMB.toFixed(0)} MB file: ${d.resume.refetchedMB.toFixed(2)} MB fetched again`,
  );
}

// After the browser figures: its own service process, so the memory figure is the service's alone.
console.log(describeSignInBurst(await benchSignInBurst()));

// Service processes of their own again: one on SQLite, then one and two on a throwaway PostgreSQL.
try {
  console.log(describeLoad(await benchLoad()));
} catch (error) {
  console.log(`Listings under load: not measured (${(error as Error).message.split('\n')[0]})`);
  process.exitCode = 1;
}
