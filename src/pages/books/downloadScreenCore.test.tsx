/*
 * Drives both download screens through the rendered page against a fake platform. Each test seeds
 * the fake's stored tasks, sizes or permission before rendering, because the controller reads them
 * on mount. It then taps buttons or emits reports, and checks the visible text together with the
 * calls the fake recorded. Reports travel the real route from the registered callback through the
 * named port to the screen's store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DownloadTaskStatus as S } from '../../platform/downloads/status';
import type { DownloadTask } from '../../platform/downloader';
import { installFakePlatform } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import type { PdfReaderProps } from '../reader/PdfReader';
import { DownloadBook } from './DownloadBook';
import { PdfDownload } from './PdfDownload';

/**
 * Already a whole address, so the controller enqueues it unchanged and the expected calls can be
 * compared with it directly.
 */
const LINK = 'http://service.test/files/books/bio.pdf';
/**
 * The address defaults to LINK because records are matched to stored tasks by address; pass
 * another one for a task the screen should ignore.
 */
const stored = (taskId: string, status: number, progress: number, url = LINK): DownloadTask => ({
  taskId,
  status,
  progress,
  url,
  filename: 'bio.pdf',
  savedDir: '/downloads',
});

// pdf.js has no place in a DOM stand-in; the reader's props are what this screen decides.
vi.mock('../reader/PdfReader', () => ({
  // Prints the props it was given, so a test can read which task, name and address the download
  // screen handed over, and exposes onDownloadAgain as a button.
  default: (props: PdfReaderProps) => (
    <div>
      <p>{`Reader of ${props.taskId}: ${props.name} at ${props.link}`}</p>
      <button type="button" onClick={() => void props.onDownloadAgain()}>
        Download again
      </button>
    </div>
  ),
}));

let fakes: ReturnType<typeof installFakePlatform>;
// A new fake for each test keeps recorded calls, stored tasks and permission from carrying over.
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * Leaves out fileSize, so these tests take the path where the size is asked of the downloader.
 */
const openBook = () =>
  renderScreen(
    <DownloadBook
      bookName="biology"
      coverImage=""
      description=""
      filePath={LINK}
      categoryName="grade 12"
    />,
  );
/**
 * The panel's section is exposed as a region through its aria-label, so that label is part of what
 * the tests rely on.
 */
const panel = () => screen.getByRole('region', { name: 'Download' });

describe('download screen reports', () => {
  // Tasks a and b share LINK while the failed one has another address. The later match wins, so
  // the row shows b's 37% and a resume button instead of a's finished file.
  it('takes the last of two stored tasks with the same address', async () => {
    fakes.downloader.tasks = [
      stored('a', S.complete, 100),
      stored('other', S.failed, 3, 'http://else/x.pdf'),
      stored('b', S.paused, 37),
    ];
    openBook();
    expect(await screen.findByText('37% Completed')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Resume Download' })).toBeInTheDocument();
  });

  it('follows reports for its task and drops invalid codes and unknown ids', async () => {
    fakes.downloader.tasks = [stored('t1', S.running, 10)];
    openBook();
    await screen.findByText('10% Completed');
    // Codes 9 and -1 are not valid statuses, and the third report has a valid code but an id that
    // no record carries. Any of them getting through would change the 10% shown.
    for (const [id, status, progress] of [
      ['t1', 9, 50],
      ['t1', -1, 50],
      ['nobody', S.running, 80],
    ] as const) {
      act(() => fakes.downloader.emit(id, status, progress));
    }
    // Lets pending updates settle first; checked straight away, the old text could still be there
    // even if a report had been accepted.
    await act(async () => {});
    expect(screen.getByText('10% Completed')).toBeInTheDocument();
    // The same record still accepts valid reports after the dropped ones, first moving to 55% and
    // then to the finished state.
    act(() => fakes.downloader.emit('t1', S.running, 55));
    expect(await screen.findByText('55% Completed')).toBeInTheDocument();
    act(() => fakes.downloader.emit('t1', S.complete, 100));
    expect(await screen.findByRole('button', { name: 'Open File' })).toBeInTheDocument();
  });

  it('sends reports to the newest screen only, and drops them once it closes', async () => {
    fakes.downloader.tasks = [stored('t1', S.running, 10)];
    // Both screens are in the document at once with the same texts, so each is searched within its
    // own container.
    const older = within(openBook().container);
    await older.findByText('10% Completed');
    const newer = renderScreen(<PdfDownload pdfPath={LINK} pdfLabel="Biology" />);
    await within(newer.container).findByText('10% Completed');

    // Opening the second screen took over the port name, so only that one moves to 55% and the
    // older stays at 10%.
    act(() => fakes.downloader.emit('t1', S.running, 55));
    expect(await within(newer.container).findByText('55% Completed')).toBeInTheDocument();
    expect(older.getByText('10% Completed')).toBeInTheDocument();

    // Closing the newer screen removes its port registration. The older one registered only on
    // mount and does not take the name back, so the 70% report reaches nobody.
    newer.unmount();
    act(() => fakes.downloader.emit('t1', S.running, 70));
    await act(async () => {});
    expect(older.getByText('10% Completed')).toBeInTheDocument();
  });

  it('starts a download and keeps "Start Download" until the first report', async () => {
    openBook();
    fireEvent.click(await screen.findByRole('button', { name: 'Start Download' }));
    await waitFor(() => expect(fakes.downloader.calls).toEqual([`enqueue ${LINK}`]));
    // Enqueuing gives the record a task id but no new status; the label changes only when a report
    // brings one.
    expect(screen.getByRole('button', { name: 'Start Download' })).toBeInTheDocument();
    act(() => fakes.downloader.emit('task-1', S.enqueued, 0));
    // The new task's reports reach the record again.
    act(() => fakes.downloader.emit('task-1', S.enqueued, 0));
    expect(await screen.findByText('Download Waiting...')).toBeInTheDocument();
  });

  it("shows the service's size before the download, else the file host's", async () => {
    // Sizes count in units of 1024, so this many bytes is displayed as 3.2 MB.
    fakes.downloader.sizes.set(LINK, 3.2 * 1024 * 1024);
    openBook();
    expect(await screen.findByText('· 3.2 MB')).toBeInTheDocument();
    // The size is requested once, on opening, and with the whole address.
    expect(fakes.downloader.sizeAsks).toEqual([LINK]);
  });

  // Each row gives the title, whether the connection is metered, the size, the button to press in
  // the sheet (null when no question is expected) and the resulting calls. The limit is 20 MB: 105
  // MB is over it and asks only when metered, while 12 MB is under it and starts at once even
  // then.
  it.each([
    [
      'asks before a big file on mobile data; Cancel downloads nothing',
      true,
      '105.0 MB',
      'Cancel',
      [],
    ],
    [
      'asks before a big file on mobile data; Download downloads it',
      true,
      '105.0 MB',
      'Download',
      [`enqueue ${LINK}`],
    ],
    ['does not ask on other connections', false, '105.0 MB', null, [`enqueue ${LINK}`]],
    ['does not ask for a small file', true, '12.0 MB', null, [`enqueue ${LINK}`]],
  ] as const)('%s', async (_, metered, size, answer, calls) => {
    // Setting saveData is enough to make the connection count as metered. The property is
    // configurable so that the next row can define it again.
    Object.defineProperty(navigator, 'connection', {
      value: { saveData: metered },
      configurable: true,
    });
    renderScreen(
      <DownloadBook
        bookName="biology"
        coverImage=""
        description=""
        filePath={LINK}
        categoryName="grade 12"
        fileSize={size}
      />,
    );
    // The displayed size drops a zero decimal, so "105.0 MB" reads as 105 MB here and in the
    // question.
    expect(
      await screen.findByText(`· ${size === '105.0 MB' ? '105' : '12'} MB`),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Start Download' }));
    if (answer) {
      expect(
        await screen.findByText('This file is 105 MB. Download it on mobile data?'),
      ).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: answer }));
    }
    await waitFor(() => expect(fakes.downloader.calls).toEqual(calls));
    // A size given in the props is used as it is, so the downloader is not asked for one.
    expect(fakes.downloader.sizeAsks).toEqual([]);
  });

  it('asks to restart when a resume was refused, and restarts on "Yes"', async () => {
    fakes.downloader.tasks = [stored('gone', S.paused, 20)];
    // Makes the resume yield no new task id, which leaves the record paused but without a task.
    fakes.downloader.rekey = () => null;
    openBook();
    fireEvent.click(await screen.findByRole('button', { name: 'Resume Download' }));
    await waitFor(() => expect(fakes.downloader.calls).toEqual(['resume gone']));
    // With no task id left, this second tap skips the downloader and goes straight to the
    // question. That is why "resume gone" appears only once in the final calls, followed by the
    // enqueue after "Yes".
    fireEvent.click(screen.getByRole('button', { name: 'Resume Download' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(fakes.downloader.calls).toEqual(['resume gone', `enqueue ${LINK}`]));
  });

  it('downloads a relative file address as a whole one, links it whole, and asks for notifications once', async () => {
    renderScreen(
      <DownloadBook
        bookName="biology"
        coverImage=""
        description=""
        filePath="/files/books/bio.pdf"
        categoryName="grade 12"
      />,
    );
    // The relative path is resolved against the page's origin, and the link button and the enqueue
    // call must both show that same whole address.
    const whole = `${location.origin}/files/books/bio.pdf`;
    expect(screen.getByRole('button', { name: whole })).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Start Download' }));
    await waitFor(() => expect(fakes.downloader.calls).toEqual([`enqueue ${whole}`]));
    // The notification permission is requested when a download starts, so one started download
    // gives exactly one request.
    expect(fakes.notifications.requests).toBe(1);
  });

  it('shows why a download failed when the student can act on it', async () => {
    fakes.downloader.tasks = [stored('t1', S.failed, 40)];
    // Notices are looked up by task id and only for a failed task, so both the id and the status
    // seeded above matter.
    fakes.downloader.notices.set('t1', 'Not enough free space on the phone');
    openBook();
    expect(await screen.findByText('Download Failed')).toBeInTheDocument();
    expect(screen.getByText('Not enough free space on the phone')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open File' })).toBeNull();
  });

  // The waiting reason is shown only for an enqueued task. The countdown pattern accepts 29 as
  // well as 30 because a moment passes between seeding and rendering.
  it.each([
    ['waits for the network', { offline: true }, 'Waiting for network'],
    ['counts down to the next try', { retryIn: 30_000 }, /^Retrying in (30|29) s$/],
  ])('says why a download %s', async (_, wait, text) => {
    fakes.downloader.tasks = [stored('t1', S.enqueued, 40)];
    // The retry moment is worked out here and not in the table, since the table is built before
    // the tests run and the 30 seconds would already be partly spent.
    fakes.downloader.waits.set(
      't1',
      'retryIn' in wait ? { retryAt: Date.now() + wait.retryIn } : wait,
    );
    openBook();
    expect(await screen.findByText('Download Waiting...')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['saves a finished file through the device saver', true, []],
    ["says so when the file couldn't be saved", false, ["Couldn't save the file"]],
  ])('%s', async (_, saved, toasts) => {
    fakes.downloader.tasks = [stored('t1', S.complete, 100)];
    // The content is four characters long, which is the size of 4 expected from the saver below.
    fakes.downloader.files.set('t1', new File(['%PDF'], 'bio.pdf'));
    fakes.deviceSaver.result = saved;
    openBook();
    fireEvent.click(await screen.findByRole('button', { name: 'Save to device' }));
    await waitFor(() => expect(fakes.deviceSaver.saved).toEqual([{ name: 'bio.pdf', size: 4 }]));
    // A successful save shows no toast; a saver that answers false gives exactly one message.
    await waitFor(() => expect(fakes.toaster.shown.map((t) => t.message)).toEqual(toasts));
  });

  it('offers a finished book whose file the browser cleared away for download again', async () => {
    fakes.downloader.tasks = [stored('t1', S.complete, 100)];
    // The task is stored as complete but its file is reported missing. Preparing then removes the
    // task and loads the list again, which returns the record to its not-yet-downloaded state.
    fakes.downloader.missing.add('t1');
    openBook();
    expect(await screen.findByRole('button', { name: 'Start Download' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open File' })).toBeNull();
    // Only membership is checked, because reading a finished file ahead for the reader can add
    // calls of its own.
    expect(fakes.downloader.calls).toContain('remove t1');
  });

  it('opens a finished file in the reader, whose "Delete" and "Download again" act on the record', async () => {
    fakes.downloader.tasks = [stored('done', S.complete, 100)];
    openBook();
    fireEvent.click(await screen.findByRole('button', { name: 'Open File' }));
    expect(await screen.findByText(`Reader of done: biology at ${LINK}`)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Download again' }));
    // Reads of the finished file (to open it ahead) aside.
    const acts = () => fakes.downloader.calls.filter((c) => !c.startsWith('file '));
    // The order matters: the old task is removed, and its record prepared again, before the new
    // download is enqueued for the same address.
    await waitFor(() => expect(acts()).toEqual(['remove done', `enqueue ${LINK}`]));
    // The new task's reports reach the record again.
    act(() => fakes.downloader.emit('task-1', S.enqueued, 0));
    expect(await screen.findByText('Download Waiting...')).toBeInTheDocument();
  });

  // The two screens differ only in the height they ask for while the permission is refused, 280
  // for the book and 200 for the exam; after the grant both shrink to 100.
  it.each([
    ['book', openBook, 280],
    ['exam PDF', () => renderScreen(<PdfDownload pdfPath={LINK} pdfLabel="Biology 2014" />), 200],
  ])(
    'shows the permission guide on the %s screen while storage is refused, the list soon after a grant',
    async (_name, open, height) => {
      // Fake time keeps moving along with real time, so the polling inside findBy queries still
      // works, while the five-second wait below can be skipped.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        fakes.storagePermission.current = 'denied';
        open();
        expect(
          await screen.findByText('To Download/Open File Please Enable Storage Permission'),
        ).toBeInTheDocument();
        expect(panel()).toHaveStyle({ height: `${height}px` });
        fireEvent.click(screen.getByRole('button', { name: 'Open App Setting' }));
        expect(fakes.storagePermission.settingsOpened).toBe(1);

        // Only the fake's state changes here and no event is fired; the screen has to notice the
        // grant by itself as time advances.
        fakes.storagePermission.current = 'granted';
        await act(async () => {
          await vi.advanceTimersByTimeAsync(5000);
        });
        expect(await screen.findByRole('button', { name: 'Start Download' })).toBeInTheDocument();
        expect(panel()).toHaveStyle({ height: '100px' });
      } finally {
        // Runs even when an assertion fails, so fake timers do not leak into later tests.
        vi.useRealTimers();
      }
    },
  );
});
