import { fsrs, generatorParameters, type Card } from 'ts-fsrs';

import type { FsrsState, Grade } from './deckData';

/**
 * One learning step of 10 minutes: a question missed today comes back today, and one answer
 * right after that moves it on to days.
 */
const scheduler = fsrs(generatorParameters({ learning_steps: ['10m'], enable_fuzz: true }));

const toCard = (s: FsrsState): Card => ({
  due: new Date(s.due),
  stability: s.stability,
  difficulty: s.difficulty,
  elapsed_days: s.elapsedDays,
  scheduled_days: s.scheduledDays,
  learning_steps: s.learningSteps,
  reps: s.reps,
  lapses: s.lapses,
  state: s.state,
  last_review: s.lastReview === null ? undefined : new Date(s.lastReview),
});

/** The state after a review with `grade` at `now`. */
export function schedule(before: FsrsState, grade: Grade, now: number): FsrsState {
  const { card } = scheduler.next(toCard(before), new Date(now), grade);
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review?.getTime() ?? now,
  };
}
