/*
 * Describes the app's content with TypeBox in two forms, the one authors write and the one answers
 * carry. The two differ on purpose: an authoring file may leave out fields that an entry must
 * have, so the step between them has to fill these in. The static types are derived from the entry
 * schemas, and a change to a schema therefore reaches the code that uses the type. Nested objects
 * are mostly closed to unknown keys, while the top level of the files, except an exam file, stays
 * open.
 */
import { Type, type Static, type TSchema } from 'typebox';

/*
 * Two kinds of schema: the content files as the content team writes them (checked on seeding),
 * and the entries the answers carry (checked on seeding too, and used as the answer schemas, so
 * what is stored is what is sent).
 */

const Str = Type.String();
/**
 * An unknown key fails the check, so a misspelled optional field is reported instead of being
 * silently ignored.
 */
const closed = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

// ---- Entries as the answers carry them -------------------------------------------------------

export const CategoryDoc = closed({
  img: Str,
  min_max_yr: Str,
  tags: Str,
  corse_name: Str,
  corse_id: Type.Integer(),
  box_name: Str,
  course_description: Str,
});

/**
 * The key spellings, corse_id among them, are part of the stored and sent data, so respelling one
 * here changes the answers too.
 */
export const SubjectDoc = closed({
  img: Str,
  subject_name_formated: Str,
  examtype: Str,
  corse_id: Type.Integer(),
  subject_name: Str,
  box_name: Str,
});

/**
 * Entries are fetched by category_id, while corseID points to the course. An empty string as year
 * means no year to the search labels, which then leave it out.
 */
export const ExamDoc = closed({
  img: Str,
  subject_name: Str,
  year: Type.Union([Str, Type.Number()]),
  type: Str,
  corseID: Type.Integer(),
  subjectID: Type.Integer(),
  category_id: Type.Integer(),
  box_name: Str,
  /** The time allowed to sit the exam. */
  duration_minutes: Type.Optional(Type.Number({ exclusiveMinimum: 0 })),
});

/**
 * Literal flags keep the three entry shapes apart: is_pdf true is a file, is_question true a
 * question, and both false a passage. Code can narrow an EntryDoc by testing one flag after the
 * other, as the search collector does.
 */
const PdfEntry = closed({
  is_pdf: Type.Literal(true),
  is_question: Type.Literal(false),
  is_img: Type.Literal(false),
  pdf_path: Str,
  pdf_label: Str,
  pdf_icons: Str,
  pdf_description: Str,
  pdf_type: Str,
  pdf_size: Str,
});

/**
 * Either text or a picture, told apart by is_img; search takes words from question_text only when
 * is_img is false.
 */
const PassageEntry = closed({
  is_pdf: Type.Literal(false),
  is_question: Type.Literal(false),
  is_img: Type.Boolean(),
  question_text: Str,
});

/**
 * Every field is optional, so {} is valid, but a question must still carry the object itself.
 */
const Explanation = closed({
  has_description: Type.Optional(Type.Boolean()),
  is_image: Type.Optional(Type.Boolean()),
  description_text: Type.Optional(Str),
  description_height: Type.Optional(Type.Number()),
});

/**
 * A question without choices still needs choice_array, with an empty choices_opts. The right
 * answer is marked on the choices themselves, so the schema allows several right ones or none.
 */
const QuestionEntry = closed({
  is_pdf: Type.Literal(false),
  is_question: Type.Literal(true),
  question_number: Type.Integer(),
  is_img: Type.Boolean(),
  question_text: Str,
  is_multi_choice: Type.Boolean(),
  choice_array: closed({
    has_error: Type.Boolean(),
    has_answer: Type.Boolean(),
    choices_opts: Type.Array(
      closed({
        is_img: Type.Boolean(),
        choices_values: Type.Union([Str, Type.Number()]),
        is_answer: Type.Boolean(),
      }),
    ),
  }),
  error_text: Str,
  answer_description: Explanation,
});

export const EntryDoc = Type.Union([PdfEntry, PassageEntry, QuestionEntry]);

/**
 * cover_image_path and description are required here although BooksFile makes a category's cover
 * and description optional.
 */
export const BookCategoryDoc = closed({
  category_id: Type.Integer(),
  category_name: Str,
  curriculum: Str,
  cover_image_path: Str,
  icon: Str,
  description: Str,
  boxName: Str,
});

export const BookDoc = closed({
  book_name: Str,
  icons: Str,
  bk_description: Str,
  book_path: Str,
  /** The file's size as shown before a download ("12.3 MB"). */
  book_size: Str,
});

/**
 * The store pages through a section's items by its link. Any text passes as style here; the limit
 * to row and card is set in MoreFile.
 */
export const SectionDoc = closed({
  name: Str,
  icons: Str,
  style: Str,
  descriptions: Str,
  link: Str,
  box_name: Str,
});

/**
 * The list form of an item. Its id is looked up together with the section's link to get the
 * ItemDetailDoc.
 */
export const ItemSummaryDoc = closed({
  title: Str,
  image_path: Str,
  desc_short: Str,
  added_date: Str,
  id: Type.Integer(),
  link_uri: Str,
  boxID: Str,
});

export const ItemDetailDoc = closed({
  title: Str,
  added_date: Str,
  images: Type.Array(Str),
  description: Str,
});

const HtmlBlockData = closed({ code: Str, height: Type.Number() });
const HomeLink = closed({
  title: Str,
  image_path: Str,
  id: Type.Integer(),
  link_uri: Str,
  boxID: Str,
});
/**
 * has_data and data are not tied together by the schema: a block with has_data false must still
 * carry data, for which an empty array is enough.
 */
const HomeBlock = closed({
  has_data: Type.Boolean(),
  text: Type.Optional(Str),
  data: Type.Union([
    HtmlBlockData,
    Type.Array(Type.Union([CategoryDoc, BookCategoryDoc, HomeLink])),
  ]),
});
export const HomeDoc = Type.Record(Str, HomeBlock);

/** An About page: its two headings and whatever its screen reads under "data". */
export const AboutPage = Type.Object({
  message_main: Str,
  message_sub: Type.Optional(Str),
  data: Type.Unknown(),
});

/**
 * Types and values live in separate namespaces in TypeScript, so each type can share the name of
 * the schema it is derived from.
 */
export type CategoryDoc = Static<typeof CategoryDoc>;
export type SubjectDoc = Static<typeof SubjectDoc>;
export type ExamDoc = Static<typeof ExamDoc>;
export type EntryDoc = Static<typeof EntryDoc>;
export type BookCategoryDoc = Static<typeof BookCategoryDoc>;
export type BookDoc = Static<typeof BookDoc>;
export type SectionDoc = Static<typeof SectionDoc>;
export type ItemSummaryDoc = Static<typeof ItemSummaryDoc>;
export type ItemDetailDoc = Static<typeof ItemDetailDoc>;
export type HomeDoc = Static<typeof HomeDoc>;
export type AboutPage = Static<typeof AboutPage>;

// ---- The content files as written ------------------------------------------------------------

const Id = Type.Integer({ minimum: 1 });
/**
 * Accepts math-2 but neither Math nor an empty string. Search labels turn the hyphens into spaces.
 */
const Slug = Type.String({ pattern: '^[a-z0-9-]+$' });

/**
 * The keys of both maps are free text; only the details under them are checked. Sizes are numbers
 * here, whereas a BookDoc carries its size as display text.
 */
export const FilesFile = Type.Object({
  pdfs: Type.Optional(
    Type.Record(
      Str,
      closed({ title: Str, subtitle: Type.Optional(Str), megabytes: Type.Number({ minimum: 0 }) }),
    ),
  ),
  pictures: Type.Optional(
    Type.Record(
      Str,
      closed({
        title: Type.Optional(Str),
        color: Type.Optional(Str),
        width: Type.Optional(Type.Integer({ minimum: 1 })),
        height: Type.Optional(Type.Integer({ minimum: 1 })),
      }),
    ),
  ),
});

/**
 * Only key is required and no field excludes another, so a block with key alone passes, as does
 * one with from, code and height together.
 */
export const HomeFile = Type.Object({
  blocks: Type.Array(
    closed({
      key: Str,
      text: Type.Optional(Str),
      from: Type.Optional(Str),
      limit: Type.Optional(Type.Integer({ minimum: 0 })),
      has_data: Type.Optional(Type.Boolean()),
      code: Type.Optional(Str),
      height: Type.Optional(Type.Number()),
    }),
  ),
});

export const AboutFile = Type.Object({
  'about-us': AboutPage,
  'other-apps': AboutPage,
  'support-us': AboutPage,
  'upload-res': AboutPage,
});

/**
 * Checks the form of ids and slugs but not that they are unique, which a schema of this kind
 * cannot express for nested lists.
 */
export const ExamCategoriesFile = Type.Object({
  message_main: Str,
  categories: Type.Array(
    closed({
      id: Id,
      name: Str,
      img: Str,
      years: Type.Optional(Str),
      tags: Type.Optional(Str),
      description: Str,
      subjects: Type.Array(closed({ id: Id, name: Slug, title: Str, examtype: Str, img: Str })),
    }),
  ),
});

/**
 * A picture choice is written as an object with img. The sent form has no such object: there
 * is_img marks the picture and choices_values holds the value.
 */
const Choice = Type.Union([Str, Type.Number(), closed({ img: Str })]);
const Letter = Type.String({ pattern: '^[A-Z]$' });
/**
 * The keys decide which kind an entry is, as there is no type field. Each member is closed, so an
 * entry with both passage and q matches none of them. All fields of the last member are optional,
 * which means {} passes as a question; its answer may be one letter, a list of letters, null or
 * absent.
 */
export const AuthoredEntry = Type.Union([
  closed({ pdf: Str, label: Str, icon: Type.Optional(Str), description: Type.Optional(Str) }),
  closed({ passage: Str }),
  closed({ passage_img: Str }),
  closed({
    q: Type.Optional(Str),
    img: Type.Optional(Str),
    choices: Type.Optional(Type.Array(Choice)),
    answer: Type.Optional(Type.Union([Letter, Type.Array(Letter), Type.Null()])),
    explain: Type.Optional(Str),
    explain_img: Type.Optional(Str),
    error: Type.Optional(Str),
  }),
]);
export type AuthoredEntry = Static<typeof AuthoredEntry>;

/**
 * entries and generate are independent, so a file with both or neither passes. duration_minutes
 * must be a whole number from 1, stricter than ExamDoc, which also takes 0.5.
 */
export const ExamFile = closed({
  id: Id,
  category: Id,
  subject: Slug,
  year: Type.Optional(Type.Union([Str, Type.Number()])),
  type: Type.Optional(Str),
  img: Str,
  position: Type.Optional(Type.Number()),
  /** The time allowed, as the exam's directions give it. */
  duration_minutes: Type.Optional(Type.Integer({ minimum: 1 })),
  entries: Type.Optional(Type.Array(AuthoredEntry)),
  generate: Type.Optional(closed({ count: Type.Integer({ minimum: 1, maximum: 100_000 }) })),
});

export const BooksFile = Type.Object({
  message_main: Str,
  categories: Type.Array(
    closed({
      id: Id,
      name: Str,
      curriculum: Str,
      cover: Type.Optional(Str),
      icon: Str,
      description: Type.Optional(Str),
      books: Type.Array(
        closed({ name: Str, cover: Str, description: Type.Optional(Str), file: Str }),
      ),
    }),
  ),
});

/**
 * style is held to two values because the search collector names an item's detail box differently
 * for row than for the rest.
 */
export const MoreFile = Type.Object({
  message_main: Str,
  sections: Type.Array(
    closed({
      link: Slug,
      name: Str,
      style: Type.Union([Type.Literal('row'), Type.Literal('card')]),
      icons: Type.Optional(Str),
      descriptions: Str,
      items: Type.Array(
        closed({
          id: Id,
          title: Str,
          date: Type.Optional(Str),
          short: Str,
          images: Type.Optional(Type.Array(Str)),
          description: Str,
          box_id: Type.Optional(Str),
        }),
      ),
    }),
  ),
});
