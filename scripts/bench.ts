import { benchExam, chunkSize } from './bench/exam';
import { benchFirstScreen, benchOfflineStart } from './bench/firstScreen';
import { kb, launchBrowser, startService } from './bench/harness';

const { server, url } = await startService();
const browser = await launchBrowser();
try {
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
} finally {
  await browser.close();
  await server.close();
}
