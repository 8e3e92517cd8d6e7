/*
 * Lets an exam be saved for offline use and shows how the save stands. The save itself runs in
 * shared state keyed by `boxName`; this component starts or cancels it and draws one of three
 * views: in progress, saved, or a start button with a note on how the last try ended.
 */
import { faCheck, faDownload } from '@fortawesome/free-solid-svg-icons';

import { entryPictures, examPageSource, type ExamKeys } from '../../apis/api_start_exam';
import { Icon } from '../../components/Icon';
import { cancelSave, startSave, useOfflineSave } from '../../state/offlineSave';
import { isNumberedQuestion } from '../../state/scoring';
import styles from './saveOffline.module.css';

/**
 * Gives "1 question" or "12 questions"; zero takes the plural.
 */
const questions = (n: number) => `${n} ${n === 1 ? 'question' : 'questions'}`;
/**
 * Brings its own leading comma and is empty for zero, so it can follow the question count
 * directly: "12 questions, 3 pictures", or just "12 questions".
 */
const pictures = (n: number) => (n === 0 ? '' : `, ${n} ${n === 1 ? 'picture' : 'pictures'}`);

/**
 * "Save for offline" under an exam's card: every page into the exam screen's page boxes.
 * `title` names the exam for the progress bar; the card's group names the button.
 */
export function SaveOffline({ exam, title }: { exam: ExamKeys; title: string }) {
  const state = useOfflineSave(exam.boxName);
  // Hands over the source of the pages, the test for what counts as a question and the function
  // that finds an entry's pictures. The result is not awaited; progress comes back through
  // `state`.
  const start = () =>
    void startSave(examPageSource(exam), isNumberedQuestion, entryPictures, title);

  // The bar has no numeric value, only a text with the count so far, since no total is at hand
  // here.
  if (state?.kind === 'saving')
    return (
      <div className={styles.strip} role="group" aria-label={`Saving ${title}`}>
        <div className={styles.progress}>
          <span className={styles.text} role="status">
            {`Saving for offline… ${questions(state.questions)}${pictures(state.pictures)}`}
          </span>
          <span
            className={styles.track}
            role="progressbar"
            aria-label={`Saving ${title} for offline`}
            aria-valuetext={`${questions(state.questions)} saved`}
          >
            <span className={styles.runner} />
          </span>
        </div>
        <button type="button" className={styles.action} onClick={() => cancelSave(exam.boxName)}>
          Cancel
        </button>
      </div>
    );

  // A finished save shows no button, so it cannot be started again from this view.
  if (state?.kind === 'saved')
    return (
      <div className={styles.strip}>
        <span className={`${styles.text} ${styles.done}`} role="status">
          <Icon icon={faCheck} size={12} />
          {`Saved for offline (${questions(state.questions)}${pictures(state.pictures)})`}
        </span>
      </div>
    );

  // Stays empty when there is no state yet, and then only the button is drawn. After a full,
  // failed or cancelled save the note stands beside the button, which allows another try.
  let note = '';
  if (state?.kind === 'full') note = 'Not enough free space on the phone';
  else if (state?.kind === 'failed')
    note = `Couldn't save all of it (${questions(state.questions)} kept)`;
  else if (state?.kind === 'cancelled') note = `Cancelled (${questions(state.questions)} kept)`;
  return (
    <div className={styles.strip}>
      {note !== '' && (
        <span
          className={`${styles.text} ${state?.kind === 'full' ? styles.error : ''}`}
          role="status"
        >
          {note}
        </span>
      )}
      <button type="button" className={styles.action} onClick={start}>
        <Icon icon={faDownload} size={12} />
        Save for offline
      </button>
    </div>
  );
}
