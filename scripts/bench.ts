/*
 * Runs the benchmark parts named on the command line, or all of them when none is named, and
 * prints their figures. The browser parts share one service and one browser and run one after
 * another, since parts running together would compete for the machine and distort the timings.
 * Some parts have a describe function for their wording, others are worded here. Once the browser
 * and the shared service are closed, the load parts run against service processes of their own.
 */
import { benchCheapPhone, describeCheapPhone } from './bench/cheapPhone';
import { benchDownloads, benchFieldDownloads } from './bench/downloads';
import { benchExam, benchExamFling, benchExamScroll, chunkSize } from './bench/exam';
import { benchFrames, describeFrames } from './bench/frames';
import { benchFirstScreen, benchOfflineStart } from './bench/firstScreen';
import { benchFirstVisit, byteCounter } from './bench/firstVisit';
import { benchHome, describeHome } from './bench/home';
import { distDir, kb, launchBrowser, onboarded, phone, startService } from './bench/harness';
import { benchLighthouse, buildFloor } from './bench/lighthouse';
import { benchLoad, describeLoad } from './bench/load';
import { benchMock, describeMock } from './bench/mock';
import { benchReader, UNCOLLECTED_PASSES } from './bench/reader';
import { benchReview, describeReview } from './bench/review';
import { benchSearchPhone, benchSearchService, describeSearch } from './bench/search';
import { benchSignInBurst, describeSignInBurst } from './bench/signInBurst';
import { benchStudy, describeStudy } from './bench/study';
import { benchSync, describeSync } from './bench/sync';

// `npm run bench -- reader,scroll` runs only those parts; "startup" stands for the start-up figures.
const groups: Record<string, string[]> = {
  startup: ['lighthouse', 'cheap-phone', 'first-screen', 'first-visit', 'offline', 'scroll'],
};
/**
 * `startup,reader` becomes the six startup parts and `reader`; a name that is no group stands for
 * itself. Without an argument `only` stays undefined, which want() takes as every part. A name
 * that matches no part is passed over without a message.
 */
const only = process.argv[2]?.split(',').flatMap((name) => groups[name] ?? [name]);
const want = (part: string) => !only || only.includes(part);
const { server, url } = await startService();
/**
 * Made before a page is opened; the first-visit part is the one that reads it.
 */
const sent = byteCounter(server);
const browser = await launchBrowser();
try {
  // Stays undefined unless the lighthouse part runs in the same call; describeCheapPhone then
  // leaves out its Lighthouse row.
  let lighthouseScores: Parameters<typeof describeCheapPhone>[1];
  if (want('lighthouse')) {
    const lh = await benchLighthouse(url);
    lighthouseScores = {
      introduction: lh.introduction.performance,
      home: lh.home.performance,
      floor: lh.floor.performance,
    };
    // Relates a largest paint to the floor page's: 1,800 ms against 1,200 ms prints as 1.50×
    // floor.
    const ratio = (ms: number) => `${(ms / lh.floor.lcpMs).toFixed(2)}× floor`;
    console.log('Lighthouse mobile, simulated throttling, median of 3 runs:');
    console.table({
      introduction: {
        Performance: lh.introduction.performance,
        'LCP ms': Math.round(lh.introduction.lcpMs),
        'LCP ratio': ratio(lh.introduction.lcpMs),
      },
      Home: {
        Performance: lh.home.performance,
        'LCP ms': Math.round(lh.home.lcpMs),
        'LCP ratio': ratio(lh.home.lcpMs),
      },
      floor: {
        Performance: lh.floor.performance,
        'LCP ms': Math.round(lh.floor.lcpMs),
        'LCP ratio': '1.00× floor',
      },
    });
  }

  if (want('sync')) console.log(describeSync(await benchSync(url)));
  if (want('cheap-phone')) {
    // The floor page is built into a folder of its own and served by a second service, which runs
    // beside the app's so that the two pages can take turns.
    const floorDir = await buildFloor();
    const floor = await startService(floorDir);
    try {
      // Each page comes with its folder, where the gzip size of its scripts is worked out, and the
      // selector of the element whose text counts as its answer.
      const compared = await benchCheapPhone(
        browser,
        { url, dir: distDir, answer: '[data-home-content]' },
        { url: floor.url, dir: floorDir, answer: 'ul' },
      );
      console.log(describeCheapPhone(compared, lighthouseScores));
    } finally {
      // Closes the floor's service alone, even when the comparison fails; the app's is still
      // needed by the parts below.
      await floor.server.close();
    }
  }

  if (want('home')) console.log(describeHome(await benchHome(browser, url)));

  if (want('first-screen')) {
    const intro = await benchFirstScreen(browser, url, 'introduction');
    console.log(
      `First screen (introduction): JS ${kb(intro.js)} gzip, CSS ${kb(intro.css)} gzip, ${intro.files} files`,
    );
    // The cheap-phone timings are optional in the result and are printed from the Home run only,
    // hence the `?.` below.
    const first = await benchFirstScreen(browser, url, 'home');
    console.log(
      `First screen (Home): JS ${kb(first.js)} gzip, CSS ${kb(first.css)} gzip, ${first.files} files`,
    );
    // An empty list of scripts joins to an empty string, so it prints as `no script`, just as an
    // absent list does.
    console.log(
      `Home request on a cheap phone (4× CPU, 150 ms, 1.6 Mbps): started ${first.homeRequestMs?.toFixed(0)} ms ` +
        `after navigation, after ${first.scriptsBeforeHome?.join(', ') || 'no script'}`,
    );
    console.log(
      `Home on a cheap phone (median of 7): first paint ${first.firstPaintMs?.toFixed(0)} ms, largest paint ` +
        `${first.largestPaintMs?.toFixed(0)} ms, its answer drawn ${first.homeDrawnMs?.toFixed(0)} ms ` +
        'after navigation',
    );
    console.log(
      `Home on a cheap phone, the service taking 1 s to answer: drawn ${first.slowServiceHomeDrawnMs?.toFixed(0)} ms after navigation`,
    );
  }

  if (want('first-visit')) {
    const visit = await benchFirstVisit(browser, url, sent);
    console.log(
      `First visit (introduction, precache filled): ${kb(visit.bytes)} sent; ` +
        `precache ${visit.precache.entries} files, ${kb(visit.precache.bytes)}`,
    );
  }

  if (want('offline'))
    for (const rate of [1, 4]) {
      const offline = await benchOfflineStart(browser, url, rate);
      const drawn = offline.navigationToDrawnMs;
      const afterRead = offline.readToDrawnMs;
      const firstPaint = offline.firstPaintMs;
      // Turns milliseconds into frames at 60 Hz: 50 ms gives 3.0. This is time divided by a
      // frame's length, while framesAfterRead is a figure of its own, so the two can differ.
      const frames = (ms: number) => (ms / 16.7).toFixed(1);
      const begun = offline.framesAfterRead;
      console.log(
        `Second start offline at ${rate}× CPU (median of 5): stored Home painted ${drawn.median.toFixed(0)} ms after navigation ` +
          `(${drawn.low.toFixed(0)}–${drawn.high.toFixed(0)}; first paint ${firstPaint.median.toFixed(0)} ms), ${afterRead.median.toFixed(0)} ms after the box read ` +
          `(${frames(afterRead.median)} frames of 16.7 ms, ${frames(afterRead.low)}–${frames(afterRead.high)}; ` +
          `${begun.median} frames begun in between, ${begun.low}–${begun.high})`,
      );
    }

  if (want('scroll')) {
    const scroll = await benchExamScroll(browser, url);
    console.log(
      `Exam steady scrolling at 4× CPU (8 s): p95 frame ${scroll.p95FrameMs.toFixed(1)} ms over ${scroll.frames} frames, ` +
        `${scroll.longTasks} long tasks, the longest ${scroll.longestTaskMs.toFixed(0)} ms; reached ${scroll.reached}`,
    );
  }
  // Not in the startup group, unlike scroll: it runs when named itself or when no part is named.
  if (want('fling')) {
    const fling = await benchExamFling(browser, url);
    console.log(
      `Exam flung to the end at 4× CPU: ${fling.longTasks} long tasks, the longest ${fling.longestTaskMs.toFixed(0)} ms, ` +
        `in ${fling.seconds.toFixed(1)} s; reached ${fling.reached}`,
    );
  }
  if (want('exam')) {
    const exam = await benchExam(browser, url);
    console.log(
      `Exam screen: chunk ${kb(chunkSize('StartExam-'))} JS + ${kb(chunkSize('StartExam-', '.css'))} CSS gzip; ` +
        `1,000 questions: first page ${exam.firstPageMs} ms, at most ${exam.mostCards} cards in the DOM, ` +
        `${exam.pages} pages appended, median ${exam.medianPageMs} ms, p95 ${exam.p95PageMs} ms per page`,
    );
  }
  if (want('study')) console.log(describeStudy(await benchStudy(browser, url)));
  if (want('review')) console.log(describeReview(await benchReview(browser, url)));
  if (want('search')) {
    console.log(`Search screen: chunk ${kb(chunkSize('SearchScreen-'))} JS gzip`);
    // Only the phone's half of the search figures exists here, so the service's half is passed as
    // undefined. That half is measured and printed at the end of the script, after the browser is
    // closed.
    console.log(describeSearch(undefined, await benchSearchPhone(browser, url)));
  }
  if (want('mock')) console.log(describeMock(await benchMock(browser, url)));
  if (want('frames')) {
    // The table comes apart from its title because console.table has to draw it from data.
    const { title, table } = describeFrames(await benchFrames(browser, url));
    console.log(title);
    console.table(table);
  }
  if (want('downloads')) {
    // A context of its own gives the downloads empty storage. The onboarded script is added before
    // the page exists, so that it runs ahead of the app's first load.
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    await context.addInitScript(onboarded);
    const d = await benchDownloads(url, await context.newPage());
    await context.close();
    const pct = (r: number) => `${(r * 100).toFixed(0)} %`;
    // rateLimit is in bytes per second: 10 × 1024 × 1024 over 1e6 is 10.49, printed as 10. The
    // speeds beside it arrive already divided, by 1024 × 1024.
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

    // A second fresh context, so that nothing stored by the downloads above is found here.
    const fieldContext = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    await fieldContext.addInitScript(onboarded);
    const f = await benchFieldDownloads(url, await fieldContext.newPage());
    await fieldContext.close();
    // An appRetries of null means not finished, while 0 is a good result, so the check is for null
    // and not for a falsy value. The 400 in the text repeats MAX_RETRIES of the download bench and
    // has to change with it.
    for (const drop of f.dropping)
      console.log(
        `Download ${drop.fileMB.toFixed(1)} MB dropped every ${drop.dropEveryKB} KB (${drop.pauseMs} ms after sending): ` +
          `app ${drop.appRetries === null ? `not finished (${drop.appKeptMB.toFixed(2)} MB on disk) after 400` : drop.appRetries} retries, ${drop.appSeconds.toFixed(1)} s, ` +
          `${drop.appKeptKBPerAnswer.toFixed(1)} KB kept per answer; bare reading page ${drop.bareKeptKBPerAnswer.toFixed(1)} KB ` +
          `per answer (${drop.bareAnswers} answers)`,
      );
    console.log(
      `Resume of a ${f.resumeWithoutValidators.fileMB.toFixed(0)} MB file from a host without validators: ` +
        `${f.resumeWithoutValidators.refetchedMB.toFixed(2)} MB fetched again; with only Last-Modified: ` +
        `${f.resumeWithLastModified.refetchedMB.toFixed(2)} MB`,
    );
  }

  if (want('reader')) {
    const r = await benchReader(browser, url);
    // The reader's script is split over two chunks, so their sizes are added. The worker file ends
    // in .mjs and is counted apart.
    console.log(
      `Reader chunks: ${kb(chunkSize('PdfReader-') + chunkSize('pdfBook-'))} JS gzip (pdf.js included), pdf.js worker ${kb(chunkSize('pdf.worker.min-', '.mjs'))} gzip (both outside the precache, cached when a download starts)`,
    );
    for (const f of r.firstPage) {
      console.log(
        `Reader, ${r.fileMB} MB book (${r.pageCount} pages) at ${f.rate}x CPU: page 1 drawn ${f.appMs} ms after "Open File" ` +
          `(${f.reopenMs} ms on reopening); bare pdf.js page by URL ${f.bareMs} ms after navigation`,
      );
    }
    // Words one memory result; the app, the bare page and the zoomed run all go through it, so
    // their results must keep the same shape. A null reading prints as n/a.
    const mem = (m: typeof r.memory.app) => {
      const none = m.rendererUncollectedMB;
      const uncollected = none
        ? `+${none.median} MB with none forced, median of ${UNCOLLECTED_PASSES} passes, ${none.low}–${none.high}`
        : 'n/a with none forced';
      return (
        `renderer +${m.rendererMB ?? 'n/a'} MB after collections (with GPU process +${m.withGpuMB ?? 'n/a'} MB; ` +
        `${uncollected}), JS heap +${m.jsHeapMB} MB, a page turn ${m.pageTurnMs} ms`
      );
    };
    console.log(
      `Reader memory over 40 pages, peak: ${mem(r.memory.app)}; bare pdf.js page ${mem(r.memory.bare)}`,
    );
    console.log(
      `Reader at a 3.86× pinch over 40 pages, peak: ${mem(r.memory.zoomed)}; the visible part at ` +
        `${r.zoomedSharpness} device pixels per CSS pixel (${phone.deviceScaleFactor} on the phone)`,
    );
  }
} finally {
  // Reached after a failed part too; the error then ends the script, so the service parts below do
  // not run. The browser goes first, which drops its connections before the service closes.
  await browser.close();
  await server.close();
}

if (want('service')) {
  // After the browser figures: its own service process, so the memory figure is the service's alone.
  console.log(describeSignInBurst(await benchSignInBurst()));

  // Service processes of their own again: one on SQLite, then one and two on a throwaway PostgreSQL.
  try {
    console.log(describeLoad(await benchLoad()));
  } catch (error) {
    // Prints only the first line of the message. The failure is kept as exit code 1 instead of
    // being thrown on, so the search part still gets its turn.
    console.log(`Listings under load: not measured (${(error as Error).message.split('\n')[0]})`);
    process.exitCode = 1;
  }
}

if (want('search')) {
  // Service processes of their own with ten copies of the question bank: SQLite, then PostgreSQL.
  try {
    // The service's figures are the first argument and the phone's the second, the reverse of the
    // call in the browser section, where the first is undefined.
    console.log(describeSearch(await benchSearchService(), undefined));
  } catch (error) {
    console.log(`Search under load: not measured (${(error as Error).message.split('\n')[0]})`);
    process.exitCode = 1;
  }
}
