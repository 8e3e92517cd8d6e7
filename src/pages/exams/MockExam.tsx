/*
 * Runs a mock exam attempt and then shows its reviewed result. MockExam loads the stored progress
 * and the exam's entries together, draws Attempt while the attempt has no submittedAt, and draws
 * Result once it has one. The subscription to submittedAt is what switches between the two.
 * Question indexes are positions in the full entries array, not rows of the list on screen, and
 * stored choices are looked up by that index as a string.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { ExamEntry } from '../../apis/api_start_exam';
import { AppBar } from '../../components/AppBar';
import { BottomSheet, SheetClose, SheetTitle } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { LazyList } from '../../components/LazyList';
import { Screen } from '../../components/Screen';
import { Spinner } from '../../components/Spinner';
import { toast } from '../../function/common';
import { attemptEntries, submitAttempt } from '../../state/mockExam';
import { clock, percent } from '../../state/mockRules';
import { isPractised } from '../../state/scoring';
import type { ExamArgs, MockAttempt } from '../../state/studyData';
import { getProgress, loadProgress, useProgress } from '../../state/studyProgress';
import { useLight } from '../../theme_handler/ThemeProvider';
import { ExamHeader } from '../../views/exams/ExamHeader';
import { MockBar } from '../../views/exams/mock/MockBar';
import { MockExamSheet } from '../../views/exams/mock/MockExamSheet';
import { MockQuestion, ReviewedQuestion } from '../../views/exams/mock/MockQuestion';
import styles from '../../views/exams/mock/mock.module.css';
import sheetStyles from '../../views/exams/practiceBar.module.css';
import { PdfEntry } from '../../views/exams/PdfEntry';
import { QuestionPlaceContext } from '../../views/exams/SaveQuestion';
import { choiceLettersFor, questionsWidget } from '../../views/exams/start_exfunction';
import type { MockExamProps } from '../../navigation/screenArgs';

/**
 * Leaves out the two fields that belong to the attempt, so what remains identifies the exam alone.
 */
const examOf = ({ attemptId: _, durationMinutes: __, ...exam }: MockExamProps): ExamArgs => exam;

/**
 * A count of 1 gives "1 question not answered"; other counts take the plural.
 */
const notAnswered = (n: number) =>
  `${n} ${n === 1 ? 'question' : 'questions'} not answered. Submit anyway?`;

/**
 * Draws the running attempt. Its attempt prop can be older than the store, because the parent does
 * not redraw at each choice. The handlers therefore read the choices from the store again and take
 * only the id and the drawn indexes from the prop.
 */
function Attempt({
  exam,
  attempt,
  entries,
  light,
}: {
  exam: ExamArgs;
  attempt: MockAttempt;
  entries: readonly ExamEntry[];
  light: boolean;
}) {
  const { boxName } = exam;
  // The number of unanswered questions while the confirmation sheet is open; undefined keeps the
  // sheet unmounted.
  const [asking, setAsking] = useState<number>();
  const letters = choiceLettersFor(exam.subjectName);
  // "All questions" shows the exam as it is, passages included; a random set only its draw.
  const shown = useMemo(
    () => (attempt.set === 'all' ? entries.map((_, i) => i) : attempt.indexes),
    [attempt, entries],
  );
  // With the set "all", entries outside the draw are shown too, and this decides which ones become
  // answerable cards. If indexes is [1, 2], entry 0 is listed but falls through to the plain
  // widget.
  const drawn = useMemo(() => new Set(attempt.indexes), [attempt]);

  // Shared by the clock, the direct submit and the confirmation sheet; timeUp tells the first from
  // the others.
  const submit = useCallback(
    (timeUp: boolean) => {
      // Read at call time so that the latest choices are submitted. An attempt already marked as
      // submitted is left alone, for instance when the time runs out after a manual submit.
      const current = getProgress()[boxName]?.attempts?.[attempt.id];
      if (!current || current.submittedAt !== undefined) return;
      submitAttempt(boxName, current, entries, timeUp);
      if (timeUp) toast('Time is up', { color: '#323232' });
    },
    [boxName, attempt.id, entries],
  );
  // Keeps its identity as long as submit does, so MockBar is not given a new callback at each
  // render.
  const onTimeUp = useCallback(() => submit(true), [submit]);
  // Asks for confirmation only when something is open: 20 drawn questions with 17 stored choices
  // leave 3 and open the sheet, while 0 submits at once.
  const askFirst = () => {
    const current = getProgress()[boxName]?.attempts?.[attempt.id];
    // Relies on choices having one key per answered question; a missing record counts as no
    // answers.
    const open = attempt.indexes.length - Object.keys(current?.choices ?? {}).length;
    if (open > 0) setAsking(open);
    else submit(false);
  };

  // The order of the cases matters: PDF entries first, then drawn questions that can be practised,
  // then the plain widget for the rest. The row number is ignored, since a random set's rows do
  // not match positions in the exam.
  const renderItem = useCallback(
    (_: number, index: number | undefined): ReactNode => {
      // The item may be undefined, and there would then be no entry to read is_pdf from.
      if (index === undefined) return null;
      const entry = entries[index];
      if (entry.is_pdf) return <PdfEntry entry={entry} light={light} />;
      if (drawn.has(index) && isPractised(entry))
        return (
          <MockQuestion
            light={light}
            boxName={boxName}
            attemptId={attempt.id}
            index={index}
            entry={entry}
            letters={letters}
          />
        );
      return questionsWidget(exam.subjectName, entry, light);
    },
    [entries, drawn, light, boxName, attempt.id, letters, exam.subjectName],
  );

  return (
    <>
      <MockBar
        boxName={boxName}
        attempt={attempt}
        total={attempt.indexes.length}
        onSubmit={askFirst}
        onTimeUp={onTimeUp}
      />
      <LazyList
        count={shown.length}
        items={shown}
        label="Mock exam questions"
        header={
          <article>
            <ExamHeader
              courseName={exam.courseName}
              subjectName={exam.subjectName}
              year={exam.year}
              examType={exam.examType}
            />
          </article>
        }
        renderItem={renderItem}
        buildAhead
      />
      {asking !== undefined && (
        <BottomSheet
          open
          onOpenChange={(open) => !open && setAsking(undefined)}
          light={light}
          className={sheetStyles.sheet}
        >
          <SheetTitle className={sheetStyles.sheetTitle}>{notAnswered(asking)}</SheetTitle>
          <div className={sheetStyles.sheetButtons}>
            <SheetClose asChild>
              <Button background="var(--def-appbar)" onClick={() => submit(false)}>
                Submit
              </Button>
            </SheetClose>
            <SheetClose asChild>
              <Button background="var(--dark-red)">Cancel</Button>
            </SheetClose>
          </div>
        </BottomSheet>
      )}
    </>
  );
}

/**
 * Shows the saved score above the questions with the student's choices. The totals come from the
 * score, whereas the list of wrong answers is worked out here from the choices.
 */
function Result({
  exam,
  attempt,
  entries,
  light,
  durationMinutes,
}: {
  exam: ExamArgs;
  attempt: MockAttempt;
  entries: readonly ExamEntry[];
  light: boolean;
  durationMinutes: number | undefined;
}) {
  const [wrongOnly, setWrongOnly] = useState(false);
  const [again, setAgain] = useState(false);
  const letters = choiceLettersFor(exam.subjectName);
  // The assertion rests on MockExam drawing this only after submission: a submitted attempt must
  // carry its score, or the header cannot be built.
  const score = attempt.score!;
  // Drops indexes that no longer point to an entry as well as entries that cannot be practised.
  const scored = useMemo(
    () =>
      attempt.indexes.filter((index) => {
        const entry = entries[index];
        return entry !== undefined && isPractised(entry);
      }),
    [attempt, entries],
  );
  // Unanswered questions count as wrong, and so does a choice whose option is missing. With scored
  // [2, 5, 7], where 2 is right, 5 is wrong and 7 has no choice, this gives [5, 7].
  const wrong = useMemo(
    () =>
      scored.filter((index) => {
        const entry = entries[index];
        const chosen = attempt.choices[String(index)]?.choice;
        return (
          !isPractised(entry) ||
          chosen === undefined ||
          entry.choice_array.choices_opts[chosen]?.is_answer !== true
        );
      }),
    [scored, entries, attempt],
  );
  // Both lists hold indexes into entries, so renderItem serves either one without translation.
  const shown = wrongOnly ? wrong : scored;
  const renderItem = useCallback(
    (_: number, index: number | undefined): ReactNode => {
      const entry = index === undefined ? undefined : entries[index];
      if (!entry || !isPractised(entry)) return null;
      return (
        <ReviewedQuestion
          light={light}
          entry={entry}
          letters={letters}
          chosen={attempt.choices[String(index)]?.choice}
        />
      );
    },
    [entries, light, letters, attempt],
  );

  return (
    <>
      <LazyList
        count={shown.length}
        items={shown}
        label="Mock exam result"
        header={
          <article className={styles.result} aria-label="Score">
            <p className={styles.scoreLine}>
              {`Score: ${score.right} of ${score.total} (${percent(score.right, score.total)} %)`}
            </p>
            <p className={styles.resultMeta}>
              {`Time used: ${clock(score.usedMs)}${score.timeUp ? ' · Time is up' : ''}`}
            </p>
            <div className={styles.resultButtons}>
              {wrong.length > 0 && (
                <Button
                  background="var(--def-appbar)"
                  onClick={() => setWrongOnly((w) => !w)}
                  aria-pressed={wrongOnly}
                >
                  {wrongOnly ? 'All questions' : 'Review wrong answers'}
                </Button>
              )}
              <Button background="var(--blue-800)" onClick={() => setAgain(true)}>
                Start again
              </Button>
            </div>
          </article>
        }
        renderItem={renderItem}
        buildAhead
      />
      {again && (
        <MockExamSheet
          exam={exam}
          durationMinutes={durationMinutes}
          open
          onOpenChange={setAgain}
          light={light}
          replace
        />
      )}
    </>
  );
}

/** A timed attempt at an exam, then its result. */
function MockExam(props: MockExamProps) {
  const light = useLight();
  // Held in state to keep one identity. The loading effect depends on it and sets state itself, so
  // a fresh object at each render would start the loading over and over.
  const [exam] = useState(() => examOf(props));
  const { attemptId } = props;
  // Undefined until loading ends, null when the entries could not be read, otherwise the exam's
  // entries.
  const [entries, setEntries] = useState<ExamEntry[] | null>();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // Both reads must settle before an attempt can be drawn. Each catches its own failure, so one
    // failed read cannot reject the pair and leave the spinner up for good.
    void Promise.all([
      loadProgress().catch(() => undefined),
      attemptEntries(exam).catch(() => undefined),
    ]).then(([, read]) => {
      // The screen may have closed while the reads were running; their result is then dropped.
      if (!live) return;
      setEntries(read ?? null);
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, [exam]);
  // Redrawn when the attempt is submitted, not at each choice: the cards follow their own.
  const submitted = useProgress((p) => p[exam.boxName]?.attempts?.[attemptId]?.submittedAt);
  // Read without a subscription, and only after loading. When submittedAt changes, the hook above
  // causes a redraw and this line picks up the record that Result needs.
  const attempt = ready ? getProgress()[exam.boxName]?.attempts?.[attemptId] : undefined;

  // Its cards offer "Save question" as the exam's do.
  const place = useMemo(
    () => (entries ? { exam, indexOf: (entry: ExamEntry) => entries.indexOf(entry) } : null),
    [exam, entries],
  );

  // Tested in order: still loading, nothing to show, running, submitted. The second test also
  // guarantees that both views below receive an attempt and its entries.
  let body: ReactNode;
  if (!ready) body = <Spinner label="Loading the exam" />;
  else if (!attempt || !entries)
    body = <p className={styles.empty}>This attempt is no longer on the phone.</p>;
  else if (submitted === undefined)
    body = <Attempt exam={exam} attempt={attempt} entries={entries} light={light} />;
  else
    body = (
      <Result
        exam={exam}
        attempt={attempt}
        entries={entries}
        light={light}
        durationMinutes={props.durationMinutes ?? attempt.durationMinutes}
      />
    );

  return (
    <Screen appBar={<AppBar title="Mock exam" back />} scrollBody={false}>
      <QuestionPlaceContext value={place}>{body}</QuestionPlaceContext>
    </Screen>
  );
}

export default MockExam;
