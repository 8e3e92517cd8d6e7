/*
 * Runs the "Allow" button against a fake platform, once with storage permission granted and once
 * denied. Both cases must reach Home with the introduction marked as done; they differ in the
 * messages shown and the folders made.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../testing/fakePlatform';
import { fakeFetch, renderScreen } from '../testing/render';
import { PermissionPage } from './PermissionPage';

describe('PermissionPage "Allow"', () => {
  // The tabs' code is a chunk of its own; loaded once here so the first case does not wait for it.
  beforeAll(() => import('../pages/PageIndex'));

  // Columns are the permission, the expected messages and the expected folders. Denied expects the
  // message twice because mkfolder tries two folders, and each attempt reports for itself.
  it.each([
    ['granted', [], ['documents', 'documents/quvela_net', 'documents/quvela_net/docs']],
    [
      'denied',
      ['Please enable permission in system setting', 'Please enable permission in system setting'],
      [],
    ],
  ] as const)(
    'with the permission %s: marks the introduction done and opens Home',
    async (status, toasts, dirs) => {
      vi.stubGlobal('fetch', fakeFetch({}));
      const fakes = installFakePlatform();
      fakes.storagePermission.current = status;
      renderScreen(<PermissionPage />);

      fireEvent.click(screen.getByRole('button', { name: 'Allow' }));

      // Waits for the tabs first, as the checks below read what the asynchronous work left behind.
      expect(await screen.findByRole('navigation', { name: 'Main' })).toBeInTheDocument();
      expect(await fakes.preferences.getInt('onBoard')).toBe(0);
      expect(fakes.toaster.shown.map((t) => t.message)).toEqual(toasts);
      expect([...fakes.files.dirs]).toEqual(dirs);
      expect(screen.queryByText('Last Step')).not.toBeInTheDocument();
    },
  );
});
