/*
 * Checks the download row through what a student sees and taps: the text, button and bar of each
 * status, and which callback a tap reaches. Rows are rendered from a plain record with spies as
 * callbacks, so no download is started and no store entry is changed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { DownloadTaskStatus as S, type DownloadStatusCode } from '../../platform/downloads/status';
import { newTaskInfo } from '../../state/downloadsStore';
import { DownloadListItem } from './DownloadListItem';

/**
 * Spreads a fresh record and overrides status and progress, so each call has its own task and
 * spies. `onSave` is passed too, which means a complete row also carries its save button.
 */
function item(status: DownloadStatusCode, progress = 42) {
  const task = { ...newTaskInfo('Biology', 'http://x/a.pdf'), status, progress };
  const onOpen = vi.fn();
  const onAction = vi.fn();
  const view = render(
    <DownloadListItem data={{ task }} onOpen={onOpen} onAction={onAction} onSave={vi.fn()} />,
  );
  return { task, onOpen, onAction, view };
}

describe('DownloadListItem', () => {
  // Columns are status, expected text, button name and whether a bar is present; null stands for a
  // state without buttons. The 42% comes from the default progress of `item`.
  it.each([
    [S.undefined, 'Click Download To Start Download', 'Start Download', false],
    [S.enqueued, 'Download Waiting...', null, false],
    [S.running, '42% Completed', 'Pause Download', true],
    [S.paused, '42% Completed', 'Resume Download', true],
    [S.complete, 'Open File', 'Delete', false],
    [S.canceled, 'Canceled', 'Cancel', false],
    [S.failed, 'Download Failed', 'Retry', false],
  ] as const)('status %i shows "%s", offers %s', (status, textShown, button, bar) => {
    const { task, onAction, onOpen } = item(status);
    expect(screen.getByText(textShown)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar') !== null).toBe(bar);
    if (button) {
      // The anchors demand the whole button name, so a longer label that merely contains the word
      // does not match.
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${button}$`) }));
      expect(onAction).toHaveBeenCalledWith(task);
    } else {
      expect(screen.queryAllByRole('button')).toHaveLength(0);
    }
    // Holds for the complete row as well: its "Delete" tap must not count as opening the file.
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('opens a finished file from "Open File" or the row, but not from "Delete"', () => {
    const { onOpen, onAction, view } = item(S.complete);
    fireEvent.click(screen.getByRole('button', { name: 'Open File' }));
    // Clicks the row element itself, while the click before reached it by bubbling up from the
    // button. Each adds one call, hence the count of 2.
    fireEvent.click(view.container.firstElementChild!);
    expect(onOpen).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Still 2, which shows that the "Delete" click was stopped before it got to the row.
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows 0 % and an empty bar for a running download at 0', () => {
    // Zero is falsy, so this guards against a truthiness test on progress that would drop the
    // number or the bar.
    item(S.running, 0);
    expect(screen.getByText('0% Completed')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  it('renders nothing for an entry without a record', () => {
    const { container } = render(
      <DownloadListItem data={{}} onOpen={vi.fn()} onAction={vi.fn()} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
