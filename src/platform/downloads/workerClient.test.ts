/*
 * Drives the report handler from `keepReports` through a page freeze and resume, with mocks in
 * place of system notifications. It needs a DOM, as both events are dispatched on `document`.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Notifications } from '../notifications';
import { DownloadTaskStatus as S } from './status';
import { keepReports } from './workerClient';

describe("a download's notification around a freeze", () => {
  it('keeps "Paused" over reports sent before the worker stopped, and follows them again after', () => {
    const showProgress = vi.fn(async () => undefined);
    const showDone = vi.fn(async () => undefined);
    const showPaused = vi.fn(async () => undefined);
    const notifications = { showProgress, showDone, showPaused } as unknown as Notifications;
    const forward = vi.fn();
    const report = keepReports(
      { notices: new Map(), waits: new Map(), notifications, parksWhenHidden: false },
      forward,
    );
    const task = { url: 'http://s/a.pdf', title: 'Physics' };
    // This report has to come before the freeze: the event names no task, so the paused notice
    // takes its url and title from here.
    report(['t1', S.running, 5], task);
    document.dispatchEvent(new Event('freeze'));
    expect(showPaused).toHaveBeenCalledWith(task.url, task.title);
    report(['t1', S.running, 7], task);
    // Still the one call made for 5 percent; the 7 percent report added none.
    expect(showProgress).toHaveBeenCalledTimes(1);
    // The screen still hears of it.
    expect(forward).toHaveBeenLastCalledWith('t1', S.running, 7);

    document.dispatchEvent(new Event('resume'));
    report(['t1', S.running, 9], task);
    expect(showProgress).toHaveBeenLastCalledWith(task.url, task.title, 9);
    report(['t1', S.complete, 100], task);
    expect(showDone).toHaveBeenCalledTimes(1);
  });
});
