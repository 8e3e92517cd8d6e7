/*
 * Runs the exam questions screen against a fake paging service and in-memory page boxes. `open`
 * installs the platform and the `fetch` stub before it renders, `settle` lets requests finish, and
 * `scrollToEnd` prompts the list for more. The paging tests compare the texts drawn, the item
 * trailing the list and the pages requested; the download bar tests add PDF entries and a storage
 * permission.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { BoxMap } from '../../platform/boxStore';
import { installFakePlatform } from '../../testing/fakePlatform';
import { fakeFetch, json, renderScreen } from '../../testing/render';
import { StartExam } from './StartExam';

/**
 * `extra` is spread last, so a test can replace a good field with a broken one, as in `question(3,
 * { is_pdf: 'yes' })`.
 */
const question = (n: number, extra: Record<string, unknown> = {}) => ({
  is_pdf: false,
  is_question: true,
  question_number: n,
  is_img: false,
  question_text: `<p>Question ${n}?</p>`,
  is_multi_choice: true,
  choice_array: {
    has_error: false,
    has_answer: true,
    choices_opts: [
      { is_img: false, choices_values: 'yes', is_answer: true },
      { is_img: false, choices_values: 'no', is_answer: false },
    ],
  },
  error_text: '',
  answer_description: {},
  ...extra,
});

/**
 * The service's answers and the page boxes share this shape, so one helper fills both.
 */
const reply = (questions: unknown[], has_next: boolean) => ({
  result: true,
  data: { questions, has_next },
});

/**
 * With `boxName` 'b7', page 1 is kept under `b7_1_` and page 2 under `b7_2_`, the keys that the
 * seeded boxes use.
 */
const props = {
  courseId: 1,
  courseName: 'Grade 12',
  subjectName: 'civics-and-ethical',
  boxName: 'b7',
  subjectId: 14,
  year: 2012,
  examType: 'Model',
  categoryId: 131,
};

function open({
  pages = {},
  boxes = {},
}: {
  /**
   * Functions and not ready responses: a `Response` body can be read only once, and a page may be
   * requested again.
   */
  pages?: Record<number, () => Response>;
  boxes?: Record<string, BoxMap>;
}) {
  const fakes = installFakePlatform({ boxes });
  const fetch = fakeFetch({
    '/api/mobile/start-exam': (url) => {
      const answer = pages[Number(url.searchParams.get('pageno'))];
      // A page with no entry in `pages` fails the way `fetch` does without a network, so `pages:
      // {}` means being offline.
      if (!answer) throw new TypeError('Failed to fetch');
      return answer();
    },
  });
  vi.stubGlobal('fetch', fetch);
  renderScreen(<StartExam {...props} />);
  return { fakes, fetch };
}

/** 'none': no trailing item; 'retry': the retry row; else whether the spinner is showing. */
function spinner(): 'none' | 'visible' | 'invisible' | 'retry' {
  if (screen.queryByRole('group', { name: 'Could not load' })) return 'retry';
  // Role queries skip elements under `visibility: hidden`; `hidden: true` finds the spinner in
  // that state too, so it can be told apart from no spinner at all.
  const indicator = screen.queryByRole('progressbar', { name: 'Loading questions', hidden: true });
  if (!indicator) return 'none';
  return indicator.parentElement?.style.visibility === 'hidden' ? 'invisible' : 'visible';
}

/**
 * Each of the ten turns lets timers and promise callbacks already due run, so a chain of requests
 * can complete. A fixed wait also suits checks that nothing further happened, which waiting for a
 * change cannot show.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Only fires the event and sets no position. jsdom reports a scroll height of 0, so there is no
 * distance left to the end.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByRole('feed', { name: 'Exam questions' }));
}

// jsdom lays nothing out; the virtual list needs a phone-sized viewport to build any item.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
// Applies to every element, since it sits on the prototype. `configurable: true` is what allows
// `afterAll` to put the saved descriptor back.
beforeAll(() =>
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 740 }),
);
afterAll(() => Object.defineProperty(Element.prototype, 'clientHeight', clientHeight));
// Removes the `fetch` stub, so each test has to provide its own.
afterEach(() => vi.unstubAllGlobals());

describe('StartExam paging', () => {
  it('draws a good page under the exam header and keeps it in its page box', async () => {
    const { fakes, fetch } = open({
      pages: { 1: () => json(reply([question(1), question(2)], false)) },
    });
    expect(await screen.findByText('Question 1?')).toBeInTheDocument();
    expect(screen.getByText('Question 2?')).toBeInTheDocument();
    expect(screen.getByTestId('exam-header-line')).toHaveTextContent(
      'Civics And Ethical Exam ,2012 Exam, Model',
    );
    expect(screen.getByText('GRADE 12')).toBeInTheDocument();
    // `dco` carries `courseId`, `subj` carries `subjectId` and `dci` carries `categoryId`; the
    // three differ in `props`, so a mix-up would show.
    const query = fetch.calls[0].searchParams;
    expect([query.get('dco'), query.get('subj'), query.get('dci'), query.get('pageno')]).toEqual([
      '1',
      '14',
      '131',
      '1',
    ]);
    // The box keeps the whole reply, `has_next` included, so paging can go on from boxes when
    // there is no network.
    expect(fakes.boxBackend.data.get('b7_1_')).toEqual(reply([question(1), question(2)], false));
  });

  interface Case {
    name: string;
    pages: Record<number, () => Response>;
    boxes: Record<string, BoxMap>;
    texts: string[];
    header: boolean;
    /**
     * The expected trailing item, checked both before and after a further scroll.
     */
    spinner: ReturnType<typeof spinner>;
  }
  // Some rows need care. The empty page says `has_next` true and still ends the list, and the 500
  // reply has a readable body that must not be drawn. In the offline row pages 1 and 2 come from
  // boxes and page 3 has none, so the retry row appears before any scroll.
  it.each<Case>([
    {
      name: 'an empty first page shows no header, no entries and no spinner',
      pages: { 1: () => json(reply([], true)) },
      boxes: {},
      texts: [],
      header: false,
      spinner: 'none',
    },
    {
      name: '"has_next" false ends the list after page 1',
      pages: { 1: () => json(reply([question(1)], false)) },
      boxes: {},
      texts: ['Question 1?'],
      header: true,
      spinner: 'none',
    },
    {
      name: 'status 500 ends in the retry row',
      pages: { 1: () => json(reply([question(1)], true), 500) },
      boxes: {},
      texts: [],
      header: false,
      spinner: 'retry',
    },
    {
      name: 'no network and no page box ends in the retry row',
      pages: {},
      boxes: {},
      texts: [],
      header: false,
      spinner: 'retry',
    },
    {
      name: 'no network opens the pages seen before and stops at the first one never seen',
      pages: {},
      boxes: { b7_1_: reply([question(1)], true), b7_2_: reply([question(2)], true) },
      texts: ['Question 1?', 'Question 2?'],
      header: true,
      spinner: 'retry',
    },
    {
      name: 'a reply that is not JSON falls back to its page box',
      pages: { 1: () => new Response('<html>busy</html>', { status: 200 }) },
      boxes: { b7_1_: reply([question(1)], false) },
      texts: ['Question 1?'],
      header: true,
      spinner: 'none',
    },
  ])('$name', async ({ pages, boxes, texts, header, spinner: expected }) => {
    const { fetch } = open({ pages, boxes });
    await settle();
    for (const t of texts) expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.queryByTestId('exam-header-line') !== null).toBe(header);
    expect(spinner()).toBe(expected);
    // Counted before the scroll, so that a request caused by the scroll would show as a
    // difference.
    const sent = fetch.calls.length;
    scrollToEnd();
    await settle();
    // A dead end or the end of the exam requests nothing more.
    expect(fetch.calls.length).toBe(sent);
    expect(spinner()).toBe(expected);
  });

  it('asks for the next page at the end and appends it', async () => {
    const { fetch } = open({
      pages: {
        1: () => json(reply([question(1)], true)),
        2: () => json(reply([question(2)], false)),
      },
    });
    await settle();
    scrollToEnd();
    await settle();
    expect(screen.getByText('Question 2?')).toBeInTheDocument();
    expect(fetch.calls.map((u) => u.searchParams.get('pageno'))).toEqual(['1', '2']);
    expect(spinner()).toBe('none');
  });

  it('the retry row asks for the same page again on "Try Again" and when the network comes back', async () => {
    // Page 2's handler reads this at each request, so the same page can first answer 503, then
    // fail as offline, then succeed.
    let mode: 'status' | 'offline' | 'up' = 'status';
    const { fakes, fetch } = open({
      pages: {
        1: () => json(reply([question(1)], true)),
        2: () => {
          if (mode === 'offline') throw new TypeError('Failed to fetch');
          return mode === 'up' ? json(reply([question(2)], true)) : json({}, 503);
        },
        3: () => json(reply([question(3)], false)),
      },
    });
    await settle();
    scrollToEnd();
    await settle();
    expect(spinner()).toBe('retry');
    mode = 'offline';
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(spinner()).toBe('retry');
    // A scroll while the retry row is showing must not request the page; if it did, the list of
    // calls below would hold one more '2'.
    scrollToEnd();
    await settle();

    mode = 'up';
    // Nobody taps "Try Again" this time: the network's return alone repeats page 2, and its
    // `has_next` true leads on to page 3.
    act(() => fakes.network.comeBack());
    await settle();
    expect(screen.getByText('Question 2?')).toBeInTheDocument();
    expect(screen.getByText('Question 3?')).toBeInTheDocument();
    expect(spinner()).toBe('none');
    // Page 1 once, then page 2 three times (the 503, the offline tap, the network's return), then
    // page 3.
    expect(fetch.calls.map((u) => u.searchParams.get('pageno'))).toEqual(['1', '2', '2', '2', '3']);
  });

  it('skips entries it cannot read and draws the rest', async () => {
    // Three entries are dropped: the one lacking `is_pdf`, the plain string, and question 3, whose
    // `is_pdf` is text and not a boolean. Question 2 stays, because broken choices do not stop its
    // text from being drawn.
    const bad = [
      question(1),
      { question_text: 'no is_pdf' },
      'not an entry',
      question(2, { choice_array: 'broken' }),
      question(3, { is_pdf: 'yes' }),
      question(4),
    ];
    open({ pages: { 1: () => json(reply(bad, false)) } });
    expect(await screen.findByText('Question 4?')).toBeInTheDocument();
    expect(screen.getByText('Question 1?')).toBeInTheDocument();
    expect(screen.getByText('Question 2?')).toBeInTheDocument();
    expect(screen.queryByText('Question 3?')).toBeNull();
    expect(screen.queryByText('no is_pdf')).toBeNull();
  });
});

describe('StartExam download bar', () => {
  // The label is in lower case on purpose of the check below, where the heading reads 'Civics
  // Model Exam'.
  const pdf = {
    is_pdf: true,
    pdf_path: 'http://svc.test/files/exam.pdf',
    pdf_label: 'civics model exam',
    pdf_icons: '',
    pdf_description: '<p>The printed exam.</p>',
    pdf_type: 'PDF',
    pdf_size: '1.0 MB',
  };

  it('shows "Download/Open" once a PDF entry is loaded and the permission is granted', async () => {
    open({ pages: { 1: () => json(reply([pdf, question(1)], false)) } });
    expect(await screen.findByRole('button', { name: 'Download/Open' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Civics Model Exam' })).toBeInTheDocument();
    expect(screen.getByText('The printed exam.')).toBeInTheDocument();
  });

  it('checks the permission when the screen opens, before any bar, and the bar shows that answer', async () => {
    // Replaced by the promise's `resolve` when the request arrives, which lets the test hold the
    // page back until it has looked at the screen without one.
    let sendPage = (_: Response) => undefined as void;
    const fakes = installFakePlatform();
    fakes.storagePermission.current = 'denied';
    vi.stubGlobal(
      'fetch',
      fakeFetch({
        '/api/mobile/start-exam': () => new Promise<Response>((resolve) => (sendPage = resolve)),
      }),
    );
    renderScreen(<StartExam {...props} />);
    // The page is still unanswered here, so this request can only come from the screen opening and
    // not from a bar.
    await waitFor(() => expect(fakes.storagePermission.requests).toBe(1));
    expect(screen.queryByRole('contentinfo', { name: 'Exam file' })).toBeNull();
    sendPage(json(reply([pdf], false)));
    expect(await screen.findByRole('button', { name: 'Open App Setting' })).toBeInTheDocument();
    // The bar shows the answer already given; it does not ask again.
    expect(fakes.storagePermission.requests).toBe(1);
  });

  it('has no bar without a PDF entry', async () => {
    open({ pages: { 1: () => json(reply([question(1)], false)) } });
    // Waits for the page to be drawn first; checked earlier, the bar would be absent simply
    // because nothing had loaded.
    await screen.findByText('Question 1?');
    expect(screen.queryByRole('contentinfo', { name: 'Exam file' })).toBeNull();
  });

  it('turns the permission guide into "Download/Open" within 5 seconds of a grant', async () => {
    // The fake clock keeps pace with real time as well, so `findByRole` and `waitFor` can still
    // poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const fakes = installFakePlatform();
      fakes.storagePermission.current = 'denied';
      vi.stubGlobal(
        'fetch',
        fakeFetch({ '/api/mobile/start-exam': () => json(reply([pdf], false)) }),
      );
      renderScreen(<StartExam {...props} />);
      expect(await screen.findByRole('button', { name: 'Open App Setting' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Open App Setting' }));
      expect(fakes.storagePermission.settingsOpened).toBe(1);
      // The screen is not told of the grant; it must notice within the 5000 ms that the clock is
      // moved on.
      fakes.storagePermission.current = 'granted';
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5000);
      });
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Download/Open' })).toBeInTheDocument(),
      );
    } finally {
      // Real timers come back even when an expectation fails, since `settle` in other tests waits
      // on them.
      vi.useRealTimers();
    }
  });
});
