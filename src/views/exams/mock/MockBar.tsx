import { useEffect, useRef, useState } from 'react';

import { Button } from '../../../components/Button';
import { clock, timeLeft } from '../../../state/mockRules';
import type { MockAttempt } from '../../../state/studyData';
import { useProgress } from '../../../state/studyProgress';
import styles from './mock.module.css';

const minutesLeft = (ms: number) => {
  if (ms === 0) return 'Time is up';
  const m = Math.ceil(ms / 60_000);
  return `${m} ${m === 1 ? 'minute' : 'minutes'} left`;
};

/**
 * The time left, worked out from the wall clock at every tick (a reload or a night in the
 * background neither stops nor resets it). Only this redraws each second; screen readers hear
 * the minutes, not the seconds.
 */
function Clock({
  attempt,
  onTimeUp,
}: {
  attempt: Pick<MockAttempt, 'startedAt' | 'allowedMs'>;
  onTimeUp: () => void;
}) {
  const [now, setNow] = useState(Date.now);
  const left = timeLeft(attempt, now);
  const ended = useRef(false);
  useEffect(() => {
    if (left === 0) {
      if (!ended.current) {
        ended.current = true;
        onTimeUp();
      }
      return;
    }
    // Ticks on the second boundary of the time left, so the display never skips a second.
    const id = setTimeout(() => setNow(Date.now()), left % 1000 || 1000);
    return () => clearTimeout(id);
  }, [left, onTimeUp]);
  return (
    <>
      <span className={`${styles.clock} ${left < 60_000 ? styles.low : ''}`} aria-hidden>
        {`Time left ${clock(left)}`}
      </span>
      <span className="visually-hidden" role="timer" aria-live="polite" aria-atomic>
        {minutesLeft(left)}
      </span>
    </>
  );
}

/** The attempt's bar: the clock, the answered count and "Submit". */
export function MockBar({
  boxName,
  attempt,
  total,
  onSubmit,
  onTimeUp,
}: {
  boxName: string;
  attempt: MockAttempt;
  total: number;
  onSubmit: () => void;
  onTimeUp: () => void;
}) {
  const answered = useProgress(
    (p) => Object.keys(p[boxName]?.attempts?.[attempt.id]?.choices ?? {}).length,
  );
  return (
    <div className={styles.bar} role="region" aria-label="Mock exam">
      <Clock attempt={attempt} onTimeUp={onTimeUp} />
      <span className={styles.count} role="status">{`Answered: ${answered} of ${total}`}</span>
      <Button height={32} background="var(--def-appbar)" onClick={onSubmit}>
        Submit
      </Button>
    </div>
  );
}
