/*
 * Sets the shape and the limits of a study sync in both directions. StudyChanges is applied to the
 * batch after its JSON text has been parsed, and StudyAnswer extends the common account answer
 * with optional fields, so a refusal that has none of them still fits.
 */
import { Type, type Static } from 'typebox';

import { SYNC_KINDS } from '../../src/state/syncRules';
import { AccountAnswer } from './answers';

/** At most this many pieces a request, each way. */
export const STUDY_ITEMS_MAX = 5000;
/**
 * Used twice by the route: as the limit in bytes for the whole body and in characters for its
 * changes field.
 */
export const STUDY_BODY_MAX = 1024 * 1024;

const Time = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/**
 * The allowed kinds come from SYNC_KINDS, so a kind added there is accepted here as well.
 */
const StudyItem = Type.Object(
  {
    kind: Type.Union(SYNC_KINDS.map((k) => Type.Literal(k))),
    key: Type.String({ minLength: 1, maxLength: 300 }),
    value: Type.Unknown(),
    time: Time,
    deleted: Type.Boolean(),
    floor: Type.Optional(Time),
    later: Type.Optional(
      Type.Array(
        Type.Object({ value: Type.Unknown(), time: Time }, { additionalProperties: false }),
        {
          maxItems: 50,
        },
      ),
    ),
  },
  { additionalProperties: false },
);

export const StudyChanges = Type.Array(StudyItem, { maxItems: STUDY_ITEMS_MAX });
export type StudyChanges = Static<typeof StudyChanges>;

/** An account answer with the pieces changed since the cursor sent. */
export const StudyAnswer = Type.Object({
  ...AccountAnswer.properties,
  cursor: Type.Optional(Type.String()),
  more: Type.Optional(Type.Boolean()),
  items: Type.Optional(Type.Array(Type.Unknown())),
});
