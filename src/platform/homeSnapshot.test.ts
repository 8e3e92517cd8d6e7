/*
 * Checks that Home's markup is stored in trimmed form, and that a failed save or a Home without
 * content removes the stored one. Each test puts tab shells in the document body, signals the
 * draw, runs the fake timers so the idle save happens, and reads the JSON back from localStorage.
 * The build is set before each test, because a draw signal without one is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HOME_SNAPSHOT_KEY, homeDrawn, keepHomeSnapshots, type HomeSnapshot } from './homeSnapshot';

const block = (name: string) => `<section aria-label="${name}"><h2>${name}</h2></section>`;

/** A tab shell as the screen stack holds it: the tab sections over the bottom bar. */
const shell = (home: string) =>
  `<div><main><section aria-label="Home">${home}</section></main><nav data-tab-bar></nav></div>`;

/**
 * Four blocks, the frame's wrapper counting as the first: with two kept, the wrapper and "Exam
 * categories" stay and the other two go.
 */
function drawHome() {
  document.body.innerHTML = shell(
    '<header>Welcome</header><div data-home-content>' +
      '<div><iframe style="height: 150px" srcdoc="<p>page</p>"></iframe></div>' +
      block('Exam categories') +
      block('Latest news') +
      block('Universities') +
      '</div>',
  );
}

const save = () => {
  homeDrawn();
  vi.runAllTimers();
};

const kept = () =>
  JSON.parse(localStorage.getItem(HOME_SNAPSHOT_KEY) ?? 'null') as HomeSnapshot | null;

describe('Home snapshots', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    keepHomeSnapshots('https://app.example/assets/index-abc.js');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('keeps what fills the first screen, for this build, without the service pages', () => {
    drawHome();
    homeDrawn();
    vi.runAllTimers();
    const snapshot = kept()!;
    expect(snapshot.build).toBe('/assets/index-abc.js');
    expect(snapshot.dark).toBe(false);
    expect(snapshot.html).toContain('Welcome');
    expect(snapshot.html).toContain('Exam categories');
    expect(snapshot.html).not.toContain('Latest news');
    expect(snapshot.html).not.toContain('iframe');
    // The frame leaves an empty box of its own height, so the blocks below keep their place.
    expect(snapshot.html).toContain('height: 150px');
  });

  it('drops the last one when the store refuses the new one, and keeps nothing of a skeleton', () => {
    drawHome();
    homeDrawn();
    vi.runAllTimers();
    expect(kept()).not.toBeNull();

    document.querySelector('h2')!.textContent = 'Changed';
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    homeDrawn();
    vi.runAllTimers();
    expect(kept()).toBeNull();

    // With storage writable again, an empty result can only mean that the skeleton was not saved.
    vi.restoreAllMocks();
    document.body.innerHTML = shell('<div aria-busy="true"></div>');
    homeDrawn();
    vi.runAllTimers();
    expect(kept()).toBeNull();
  });

  it('keeps the Home of the newest tab shell, or nothing when that one has not drawn Home', () => {
    const home = (greeting: string) =>
      shell(`<header>${greeting}</header><div data-home-content>${block('Exams')}</div>`);
    // Registration opens a new shell over the one that greeted a signed-out student.
    document.body.innerHTML = home('Hello there!') + home('Hello!');
    save();
    expect(kept()!.html).toContain('Hello!');
    expect(kept()!.html).not.toContain('Hello there!');

    // Logout opens one on the More tab: its Home is not built.
    document.body.innerHTML = home('Hello!') + shell('');
    // The last tab bar decides: its shell has no Home content, so the snapshot stored above is
    // removed.
    save();
    expect(kept()).toBeNull();
  });
});
