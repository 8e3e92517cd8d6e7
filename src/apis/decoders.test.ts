/*
 * Runs the endpoint decoders on small hand-made answers and pins what each malformed or missing
 * field turns into, with no request sent and no content box opened. The listing decoders take an
 * answer that is already parsed and give undefined when it is unusable, the page readers throw
 * instead, and the profile decoder starts from a status and the raw body text. Many expectations
 * match only part of the result, so a case spells out just the fields that show its rule. The
 * tests share constant fixtures but no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { nuld } from '../function/common';
import { decodeProfileAnswer } from './account';
import { decodeAboutUs } from './api_about_us';
import { decodeBooks } from './api_book_in_category';
import { decodeBookCategories } from './api_books_category';
import { decodeExamCategories } from './api_exam_page_main';
import { decodeSubjects } from './api_get_exam_lists';
import { decodeExamItems } from './api_getexams_in_subject';
import { decodeHomePage, HOME_BLOCK_ENTRIES } from './api_home_page';
import { decodeSections } from './api_more_items_page_list';
import { readSectionPage } from './api_more_selected_page';
import { decodeItemDetail } from './api_news_university_detail_page';
import { decodeOtherApps } from './api_other_apps';
import { readExamPage } from './api_start_exam';
import { decodeSupportUs } from './api_supportus';
import { decodeUploadSrc } from './api_upload_src';
import { textOf } from './decode';
import { decodeListing } from './listingApi';

describe('textOf', () => {
  // The comparison is strict: 7 must come out as the text '7', and false as 'false', not as the ''
  // that a plain truthiness test would give.
  it.each([
    ['abc', 'abc'],
    [7, '7'],
    [2.5, '2.5'],
    [false, 'false'],
    [undefined, ''],
    [null, ''],
    // Wrong types are drawn as nothing, never as "[object Object]" or a list's joined text.
    [{ title: 'x' }, ''],
    [['a', 'b'], ''],
  ])('%j → %j', (value, text) => expect(textOf(value)).toBe(text));
});

describe('listing decoders', () => {
  // Each case: the decoder, the answer, the part of the decoded value that shows the rule.
  it.each([
    [
      'exam categories: numbers as text, a missing field as ""',
      decodeExamCategories,
      { message_main: 'Exams', data: [{ corse_name: 'Grade 12', corse_id: 4, img: null }] },
      {
        message_main: 'Exams',
        data: [{ corse_name: 'Grade 12', corse_id: '4', img: '', tags: '', min_max_yr: '' }],
      },
    ],
    [
      'exam categories: "data" not a list is unusable',
      decodeExamCategories,
      { data: 'broken' },
      undefined,
    ],
    [
      'subjects: entries that are not objects left out',
      decodeSubjects,
      { data: [1, null, [], { subject_name: 'biology', examtype: 'ESSLCE' }] },
      { data: [{ subject_name: 'biology', examtype: 'ESSLCE', subject_name_formated: '' }] },
    ],
    [
      'exams of a subject: a year sent as a number',
      decodeExamItems,
      { data: [{ subject_name: 'civics', year: 2012, type: 'Model', subjectID: 9 }] },
      { data: [{ year: '2012', type: 'Model', subjectID: '9', corseID: '' }] },
    ],
    [
      'book categories: a picture that is not a text is none',
      decodeBookCategories,
      { data: [{ category_name: 'Grade 9', icon: 5, cover_image_path: '' }] },
      { data: [{ category_name: 'Grade 9', icon: '', cover_image_path: '', boxName: '' }] },
    ],
    [
      'books',
      decodeBooks,
      { message_main: 'Books', data: [{ book_name: 'Physics', book_path: '/f.pdf', icons: null }] },
      { message_main: 'Books', data: [{ book_name: 'Physics', book_path: '/f.pdf', icons: '' }] },
    ],
    [
      'sections: a name sent as a number',
      decodeSections,
      { data: [{ name: 2024, style: 'row', link: 'news', box_name: 'nb' }] },
      { data: [{ name: '2024', style: 'row', link: 'news', box_name: 'nb', icons: '' }] },
    ],
    [
      'item detail: empty and missing pictures keep their places',
      decodeItemDetail,
      { data: { title: 'Results', images: ['/a.jpg', '', null, '/b.jpg'] } },
      { title: 'Results', added_date: '', images: ['/a.jpg', '', '', '/b.jpg'], description: '' },
    ],
    [
      'item detail: no "data", or no title, is unusable',
      (map: Record<string, unknown>) => decodeItemDetail(map) ?? decodeItemDetail({ data: {} }),
      {},
      undefined,
    ],
    [
      'about us and home: no "data" object is unusable',
      (map: Record<string, unknown>) => decodeAboutUs(map) ?? decodeHomePage(map),
      { data: [] },
      undefined,
    ],
    [
      'about us: the page and its height',
      decodeAboutUs,
      { data: { html: { has_data: true, data: { code: '<p>x</p>', height: 250.5 } } } },
      { html: { code: '<p>x</p>', height: 250.5 } },
    ],
    [
      'about us: a missing height falls back to 400',
      decodeAboutUs,
      { data: { html: { has_data: true, data: { code: '<p>x</p>', height: 'tall' } } } },
      { html: { code: '<p>x</p>', height: 400 } },
    ],
    [
      'about us: an empty code or no "has_data" shows nothing',
      decodeAboutUs,
      { data: { html: { has_data: 'yes', data: { code: '<p>x</p>' } } } },
      { html: null },
    ],
    [
      'other apps: missing links as ""',
      decodeOtherApps,
      { data: [{ name: 'Quvela', google_app_link: 'https://play.test/q' }] },
      { data: [{ name: 'Quvela', google_app_link: 'https://play.test/q', web_link: '' }] },
    ],
    [
      'support us: only a boolean true "click" offers the button',
      decodeSupportUs,
      { data: [{ click: 'true', link: '/give', link_text: 5 }] },
      { data: [{ click: false, link: '/give', link_text: '5' }] },
    ],
    [
      'upload places',
      decodeUploadSrc,
      { message_main: 'Upload', data: [{ name: 'Drive', link: '/up' }] },
      { message_main: 'Upload', data: [{ name: 'Drive', link: '/up', image_path: '' }] },
    ],
    [
      'home: blocks in order, a list block without a list left out, a web block with its height',
      decodeHomePage,
      {
        data: {
          News: { has_data: true, text: 'News', data: [{ title: 'a', id: 3 }] },
          exams: { has_data: true, text: 'Exams', data: 'none' },
          html: { has_data: true, data: { code: '<b>x</b>' } },
        },
      },
      [
        { key: 'News', kind: 'news', text: 'News', entries: [{ title: 'a', id: '3' }] },
        { key: 'html', kind: 'html', code: '<b>x</b>', height: 200 },
      ],
    ],
  ])('%s', (_name, decode: (map: Record<string, unknown>) => unknown, answer, expected) => {
    // An expected undefined stands for an unusable answer. Two cases chain two decoder calls with
    // ??, so undefined comes out only when neither call yields a value.
    if (expected === undefined) expect(decode(answer)).toBeUndefined();
    else expect(decode(answer)).toMatchObject(expected);
  });

  it('keeps at most a screenful of entries in a Home block, whatever the answer holds', () => {
    // Without a cap the block would come back with all 10,000 entries.
    const many = Array.from({ length: 10_000 }, (_, i) => ({ title: `news ${i}`, id: i }));
    // The decoder can return undefined, hence the assertion; this answer has a "data" object, so a
    // list of blocks is expected and its first block is taken.
    const [news] = decodeHomePage({ data: { news: { has_data: true, text: 'N', data: many } } })!;
    // The key is lower case here and "News" in the table above; both must give the kind 'news'.
    expect(news).toMatchObject({ kind: 'news' });
    // A passing expectation does not narrow the type, so the entries are reached through a cast.
    const { entries } = news as { entries: { title: string }[] };
    // Compared with the exported constant, so changing the cap needs no change here.
    expect(entries).toHaveLength(HOME_BLOCK_ENTRIES);
    // The cap must keep the head of the list: entry 0 comes first, as the service ordered it.
    expect(entries[0].title).toBe('news 0');
  });

  it('gives the no-data view its four values, from a refused answer or from nuld', () => {
    // Only the boolean true counts as accepted, so the text 'true' is refused before decodeBooks
    // is called. The number 7 becomes '7', and the absent sub-message stays '': only an accepted
    // answer with unusable content is filled up with nuld's texts.
    expect(decodeListing({ result: 'true', message_main: 7 }, decodeBooks)).toEqual({
      result: false,
      noData: { offline: false, ico: '', message_main: '7', message_sub: '' },
    });
    // The same path serves nuld, which fetchAndCache decodes when neither the service nor the box
    // gives content. Seeing offline true proves the values come from decodeNoData, since the path
    // for unusable content sets it to false.
    expect(decodeListing(nuld, decodeBooks)).toEqual({
      result: false,
      noData: {
        offline: true,
        ico: '',
        message_main: "Couldn't load data",
        message_sub: 'Please try again',
      },
    });
  });
});

// These readers signal an unreadable answer by throwing, which is what PagedSource asks of
// readPage.
describe('page readers', () => {
  // Has no choices and no explanation, so the tests can show what is filled in for them, or add
  // one field of their own.
  const question = { is_pdf: false, is_question: true, question_number: 3, is_img: false };
  // The size is a number and the description is missing, to show the conversion to text and the
  // empty fallback.
  const pdf = { is_pdf: true, pdf_path: '/e.pdf', pdf_label: 'key', pdf_size: 2 };

  // A list is also an object to typeof, so "data" sent as a list needs its own case.
  it.each([
    ['no "data"', {}],
    ['"questions" not a list', { data: { questions: 'x' } }],
    ['"data" a list', { data: [] }],
  ])('an exam page with %s is unreadable', (_name, map) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readExamPage(map)).toThrow();
  });

  it('reads entries, skipping those without a boolean "is_pdf", and ends without "has_next"', () => {
    // Both 'no' and 'yes' are truthy texts: the first must not pass for a boolean "is_pdf", nor
    // the second for a true "has_next".
    const page = readExamPage({
      data: { questions: [question, { is_pdf: 'no' }, 'junk', pdf], has_next: 'yes' },
    });
    expect(page.hasNext).toBe(false);
    // Four elements go in and two come out, in their original order. The question gets an empty
    // choice list although it was sent without choices.
    expect(page.items).toMatchObject([
      { is_pdf: false, question_number: '3', choice_array: { choices_opts: [] } },
      { is_pdf: true, pdf_path: '/e.pdf', pdf_size: '2', pdf_description: '' },
    ]);
  });

  // Both flags are needed for an explanation, while a height of the wrong type does not cost the
  // reader the text.
  it.each([
    ['not an object', 'x', null],
    ['without "has_description"', { is_image: false, description_text: 'why' }, null],
    ['without "is_image"', { has_description: true, description_text: 'why' }, null],
    [
      'with a height that is not a number',
      { has_description: true, is_image: false, description_text: 'why', description_height: '9' },
      { is_image: false, description_text: 'why' },
    ],
  ])('an explanation %s', (_name, answer_description, expected) => {
    const [entry] = readExamPage({
      data: { questions: [{ ...question, answer_description }] },
    }).items;
    // A null expectation means the question itself stays on the page and only its explanation is
    // dropped.
    expect(entry).toMatchObject({ answer_description: expected });
  });

  // The entries sit two levels deep, in "data" inside "data", so each level has a case.
  it.each([
    ['no "data"', {}],
    ['"data"."data" not a list', { data: { data: {} } }],
  ])('a section page with %s is unreadable', (_name, map) => {
    expect(() => readSectionPage(map)).toThrow();
  });

  it('reads a section page, its ids as text', () => {
    // The full comparison pins all seven fields, each missing one as '', and the stray 7 is
    // skipped. A further page is reported although the answer has no "has_next", unlike the exam
    // page above.
    expect(readSectionPage({ data: { data: [{ title: 'a', id: 5, boxID: 'b' }, 7] } })).toEqual({
      items: [
        {
          title: 'a',
          id: '5',
          boxID: 'b',
          image_path: '',
          desc_short: '',
          added_date: '',
          link_uri: '',
        },
      ],
      hasNext: true,
    });
  });
});

describe('profile answer', () => {
  // Turns the value into JSON text first, because the decoder does its own parsing.
  const profileOf = (body: unknown, status = 200) =>
    decodeProfileAnswer({ status, body: JSON.stringify(body) });

  // A body of null means no profile, while 5 counts as a refusal with empty messages. Once
  // "return" is true the kind is 'profile', even if the message is only a text; its lines are then
  // empty.
  it.each([
    ['null', null, { kind: 'none' }],
    [
      'refused',
      { return: false, message: 'No such account', sub_message: 'Sign in again' },
      { kind: 'refused', message: 'No such account', sub_message: 'Sign in again' },
    ],
    ['not an object', 5, { kind: 'refused', message: '', sub_message: '' }],
    [
      'a profile with numbers and a missing line',
      { return: true, message: { Name: 'selam', 'User ID': 7 } },
      { kind: 'profile', profile: { Name: 'selam', 'User ID': '7', 'Phone Number': '' } },
    ],
    [
      'a profile that is not an object',
      { return: true, message: 'selam' },
      { kind: 'profile', profile: { Name: '', Email: '' } },
    ],
  ])('%s', (_name, body, expected) => expect(profileOf(body)).toMatchObject(expected));

  it('is read whatever the status, and throws for a body that is not JSON', () => {
    expect(profileOf({ return: true, message: { Name: 'a' } }, 500).kind).toBe('profile');
    // Calls the decoder directly, since profileOf would turn '<html>' into a valid JSON string and
    // nothing would throw.
    expect(() => decodeProfileAnswer({ status: 200, body: '<html>' })).toThrow();
  });
});
