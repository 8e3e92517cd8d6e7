/*
 * Drives the `useSearch` hook with fake timers, a stubbed `fetch` and a fake phone index. Each
 * request lands in `sent` and stays open until the test answers it, fails it or the hook aborts
 * it, so a test decides when each reply arrives. `type` changes the text and `pause` lets the
 * waiting time run out; a request goes out only after both.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SearchGroup } from '../apis/api_search';
import { installFakePlatform } from '../testing/fakePlatform';
import { json } from '../testing/render';
import { SEARCH_PAUSE_MS, setLocalSearch, useSearch } from './useSearch';

/**
 * The reply as the service sends it, with `has_next`, where the hook's own groups carry `hasNext`.
 */
const answer = (title: string) => ({
  result: true,
  data: {
    groups: [
      {
        kind: 'exam',
        total: 1,
        page: 1,
        has_next: false,
        hits: [{ title, source: 's', snippet: '', target: { exam: { boxName: 'exam_1' } } }],
      },
    ],
  },
});

const phoneGroups: SearchGroup[] = [
  { kind: 'question', total: 1, page: 1, hasNext: false, hits: [] },
];

describe('as-you-type search', () => {
  let sent: { q: string; signal: AbortSignal; answer: (r: Response) => void; fail: () => void }[];
  // `refresh` has to return a promise, since the hook calls it on mount and chains a `catch` to
  // it.
  const local = { refresh: vi.fn(async () => ({ count: 0, ms: 0 })), search: vi.fn() };

  beforeEach(() => {
    vi.useFakeTimers();
    installFakePlatform();
    sent = [];
    local.search.mockImplementation(async () => phoneGroups);
    setLocalSearch(local);
    vi.stubGlobal('fetch', (input: string, init: RequestInit) => {
      const q = new URL(input).searchParams.get('q')!;
      return new Promise<Response>((resolve, reject) => {
        sent.push({
          q,
          signal: init.signal!,
          answer: resolve,
          fail: () => reject(new TypeError('Failed to fetch')),
        });
        // Rejects on abort as the real `fetch` does. The promise is settled from then on, so a
        // later `answer` call has no effect.
        init.signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
      });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setLocalSearch(undefined);
  });

  const type = async (hook: { current: ReturnType<typeof useSearch> }, text: string) => {
    act(() => hook.current.setText(text));
  };
  // The async form also runs promise callbacks between timers, and `act` applies the state changes
  // they cause.
  const pause = () => act(() => vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS));

  it('asks once after the pause, cancels an older request, and never shows its late answer', async () => {
    const { result } = renderHook(() => useSearch());
    await type(result, 'b');
    await type(result, 'bi');
    await pause();
    // Typing "bi" cleared the timer set for "b", so only one request was made.
    expect(sent.map((s) => s.q)).toEqual(['bi']);

    await type(result, 'bio');
    // The abort comes with the keystroke itself, before the new pause has run.
    expect(sent[0].signal.aborted).toBe(true);
    await pause();
    await act(async () => sent[1].answer(json(answer('Biology'))));
    expect(result.current.state.groups[0].hits[0].title).toBe('Biology');
    expect(result.current.state.fromPhone).toBe(false);
  });

  it('sends nothing for a query of blanks or separators', async () => {
    const { result } = renderHook(() => useSearch());
    await type(result, '   ');
    await pause();
    // Text with no words in it resets the state before a timer is set, so the pause has nothing to
    // fire.
    await type(result, ' ፡ - " ');
    await pause();
    expect(sent).toEqual([]);
    expect(result.current.state.groups).toEqual([]);
  });

  it('falls back to the phone, then stays there at once for each keystroke', async () => {
    const { result } = renderHook(() => useSearch());
    await type(result, 'bio');
    await pause();
    // A failed request marks the hook offline and sends the same query to the phone's index.
    await act(async () => sent[0].fail());
    expect(result.current.state).toMatchObject({ fromPhone: true, groups: phoneGroups });
    expect(local.search).toHaveBeenLastCalledWith('bio', expect.any(Number));

    await type(result, 'biol');
    // Lets the phone's promise settle without moving the clock, which shows that no pause is
    // needed once offline.
    await act(async () => undefined);
    expect(local.search).toHaveBeenLastCalledWith('biol', expect.any(Number));
    expect(result.current.state.query).toBe('biol');
    expect(sent).toHaveLength(1);
  });
});
