import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { ExamEntry } from '../../apis/api_start_exam';
import { readPracticeMode, setPracticeMode, usePracticeMode } from '../../state/practiceMode';
import {
  getProgress,
  loadProgress,
  recordPlace,
  useProgress,
  type ExamArgs,
} from '../../state/studyProgress';
import { isPractised } from '../../state/scoring';
import { PracticeBar, PracticeSwitch } from '../../views/exams/PracticeBar';
import { PracticeQuestion } from '../../views/exams/PracticeQuestion';
import { choiceLettersFor } from '../../views/exams/start_exfunction';

interface Paging {
  entries: readonly ExamEntry[];
  hasMoreItems: boolean;
  loading: boolean;
  _getMoreData: () => void;
}

/**
 * Practice mode of the exam screen: the switch, the running line, the scored cards, the
 * wrong-answers review and the return to where the student was. With the switch off the
 * screen is the plain exam: every entry in order, drawn by `plain`.
 */
export function usePractice(
  exam: ExamArgs,
  { entries, hasMoreItems, loading, _getMoreData }: Paging,
  resume: boolean,
  light: boolean,
  plain: (entry: ExamEntry) => ReactNode,
  /** An entry to open at (a search hit), in either mode; it wins over the stored place. */
  startAt?: number,
) {
  const on = usePracticeMode();
  const [reviewing, setReviewing] = useState(false);
  const [target, setTarget] = useState<number | undefined>(startAt);
  // Places are recorded only once the stored one has been read, so the first card drawn
  // cannot overwrite where the student left off.
  const [decided, setDecided] = useState(false);
  const { boxName } = exam;
  const answers = useProgress((p) => (reviewing ? p[boxName]?.answers : undefined));

  // Where the student left off, decided once, when the screen opens in practice mode.
  useEffect(() => {
    let live = true;
    if (resume) void setPracticeMode(true);
    void Promise.all([readPracticeMode(), loadProgress().catch(() => undefined)]).then(
      ([practising]) => {
        const last = getProgress()[boxName]?.lastIndex;
        if (!live) return;
        if (startAt === undefined && (practising || resume) && last !== undefined && last > 0)
          setTarget(last);
        setDecided(true);
      },
    );
    return () => {
      live = false;
    };
  }, [boxName, resume, startAt]);

  const reached = target === undefined || entries.length > target || !hasMoreItems;
  useEffect(() => {
    if (!reached && !loading) _getMoreData();
  });

  const practising = on && !reviewing;
  const shown = useMemo(
    () =>
      reviewing
        ? entries.flatMap((entry, i) => {
            const answer = answers?.[String(i)];
            return answer &&
              !answer.right &&
              !entry.is_pdf &&
              answer.number === entry.question_number
              ? [i]
              : [];
          })
        : undefined,
    [reviewing, entries, answers],
  );
  const items = useMemo(() => (shown ? shown.map((i) => entries[i]) : entries), [shown, entries]);
  const letters = choiceLettersFor(exam.subjectName);
  // Kept across appended pages: the cards already built are not drawn again for each page.
  const renderItem = useCallback(
    (i: number, entry: ExamEntry | undefined): ReactNode => {
      if (!entry) return null;
      const index = shown ? shown[i] : i;
      return on && isPractised(entry) ? (
        <PracticeQuestion light={light} exam={exam} index={index} entry={entry} letters={letters} />
      ) : (
        plain(entry)
      );
    },
    [shown, on, light, exam, letters, plain],
  );

  return {
    switch: (
      <PracticeSwitch
        on={on}
        onChange={(next) => {
          if (!next) setReviewing(false);
          void setPracticeMode(next);
        }}
      />
    ),
    bar: on ? (
      <PracticeBar boxName={boxName} reviewing={reviewing} onReview={setReviewing} light={light} />
    ) : null,
    count: shown ? shown.length : entries.length,
    scrollToIndex:
      (on || startAt !== undefined) && target !== undefined && reached
        ? Math.min(target, Math.max(entries.length - 1, 0))
        : undefined,
    onFirstVisible:
      practising && decided && reached ? (i: number) => recordPlace(boxName, i) : undefined,
    items,
    renderItem,
  };
}
