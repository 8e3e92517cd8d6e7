import { render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { LazyList } from './LazyList';

const card = (index: number, item: string | undefined) => (
  <article aria-label={item}>{`${index}: ${item}`}</article>
);

// A phone-sized viewport; items are drawn at their estimated 240 each, so four are in view.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
beforeAll(() =>
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 740 }),
);
afterAll(() => Object.defineProperty(Element.prototype, 'clientHeight', clientHeight));

const labels = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('LazyList', () => {
  it.each([false, true])(
    'draws a built item again only when it or the render function changes (build ahead: %s)',
    async (buildAhead) => {
      const renderItem = vi.fn(card);
      const list = (items: string[], render = renderItem) => (
        <LazyList count={items.length} items={items} renderItem={render} buildAhead={buildAhead} />
      );
      const six = ['a', 'b', 'c', 'd', 'e', 'f'];
      const { rerender } = render(list(six));
      // The two below the view are built too (at once, or in the background).
      expect(await screen.findByRole('article', { name: 'f' })).toHaveTextContent('5: f');
      expect(labels()).toEqual(six);
      const drawn = () => [...new Set(renderItem.mock.calls.map(([index]) => index))].sort();
      expect(drawn()).toEqual([0, 1, 2, 3, 4, 5]);

      renderItem.mockClear();
      rerender(list([...six, 'g']));
      expect(await screen.findByRole('article', { name: 'g' })).toHaveTextContent('6: g');
      expect(drawn()).toEqual([6]);

      // A new item in a slot already built (a filtered list) replaces what it shows.
      renderItem.mockClear();
      rerender(list(['a', 'x', 'c', 'd', 'e', 'f', 'g']));
      expect(await screen.findByRole('article', { name: 'x' })).toHaveTextContent('1: x');
      expect(drawn()).toEqual([1]);

      // A new function (another theme, practice mode) draws every built item again.
      const other = vi.fn(card);
      rerender(list(['a', 'x', 'c', 'd', 'e', 'f', 'g'], other));
      expect([...new Set(other.mock.calls.map(([index]) => index))].sort()).toEqual([
        0, 1, 2, 3, 4, 5, 6,
      ]);
      expect(labels()).toEqual(['a', 'x', 'c', 'd', 'e', 'f', 'g']);
    },
  );
});
