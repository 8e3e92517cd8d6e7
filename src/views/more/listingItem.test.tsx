/*
 * Covers the listing helpers and the parts of the detail page built on them: picture stepping,
 * content box ids and sharing. The index and id cases call the pure functions directly, while the
 * picture and share cases install a fake platform first and then look at the screen or at what the
 * fake recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { decodeItemDetail } from '../../apis/api_news_university_detail_page';
import { installFakePlatform } from '../../testing/fakePlatform';
import { DetailPage, share } from './DetailPage';
import { itemBoxId, nextPicture, previousPicture } from './listingItem';

describe('picture index', () => {
  // The rows include both ends, where stepping wraps, and a count of two, where next and previous
  // meet.
  it.each([
    // [count, from, next, previous]
    [3, 0, 1, 2],
    [3, 1, 2, 0],
    [3, 2, 0, 1],
    [2, 0, 1, 1],
    [2, 1, 0, 0],
  ])('%i pictures, from %i: next %i, previous %i', (count, from, next, previous) => {
    expect(nextPicture(from, count)).toBe(next);
    expect(previousPicture(from, count)).toBe(previous);
  });
});

describe('pictures of a detail, as the service sends "images"', () => {
  // Empty addresses keep their place: three entries with one empty still count 1 to 3, so three
  // taps from picture 1 show 2, 3 and 1 again.
  it.each([
    // [images, buttons shown, the picture on show after each tap on next]
    [[], false, []],
    [['/a.jpg'], false, []],
    [['', ''], true, [2, 1]],
    [['/a.jpg', '', '/b.jpg'], true, [2, 3, 1]],
    [['/a.jpg', '/b.jpg', ''], true, [2, 3, 1]],
  ])('%j', (images, buttons, afterNext) => {
    installFakePlatform();
    const detail = decodeItemDetail({ result: true, data: { title: 'T', images } })!;
    render(<DetailPage light link="/n/1" detail={detail} />);
    // The query form returns null instead of throwing, which the cases without buttons need.
    const next = screen.queryByRole('button', { name: 'Next picture' });
    expect(next !== null).toBe(buttons);
    for (const shown of afterNext) {
      fireEvent.click(next!);
      expect(screen.getByText(`Picture ${shown} of ${images.length}`)).toBeTruthy();
    }
  });
});

describe('box id by layout', () => {
  const item = { boxID: 'item_1' };
  it.each([
    ['row', 'news', 'item_1'],
    ['card', 'university', 'item_1_university'],
    ['grid', 'scholarships', 'item_1_scholarships'],
  ])('%s layout of %s', (style, link, expected) => {
    expect(itemBoxId(style, item, link)).toBe(expected);
  });

  // A row gives "item_1" and a card "item_1_news", so the two do not clash.
  it('keeps a row item and a card item with one "boxID" apart', () => {
    expect(itemBoxId('row', item, 'news')).not.toBe(itemBoxId('card', item, 'news'));
  });
});

describe('share', () => {
  it('sends the title, the title with the app line, and the link made absolute', async () => {
    const fakes = installFakePlatform();
    await share('/share/news/1', 'Entrance results');
    expect(fakes.share.shared).toEqual([
      {
        title: 'Entrance results',
        text: 'Entrance results -- Quvela - Ethiopian Exam And TextBook In One Place',
        url: `${location.origin}/share/news/1`,
      },
    ]);
    // A share that simply succeeds shows no toast.
    expect(fakes.toaster.shown).toEqual([]);
  });

  it.each([
    ['copied', 'Text and link copied to clipboard'],
    ['failed', 'Sharing is not available on this device'],
  ] as const)('says so when the share ended %s', async (outcome, message) => {
    const fakes = installFakePlatform();
    // Has to be set before the call, since `share` reads the outcome to choose its toast.
    fakes.share.outcome = outcome;
    await share('https://quvela.net/n/1', 'Entrance results');
    // An absolute link passes through the resolving step unchanged.
    expect(fakes.share.shared[0].url).toBe('https://quvela.net/n/1');
    expect(fakes.toaster.shown.map((t) => t.message)).toEqual([message]);
  });
});
