import { useEffect } from 'react';
import { toast, Toaster } from 'sonner';

import { appToaster } from '../../platform';

/** Android's long toast duration. */
const LONG_TOAST_MS = 3500;

export default function SonnerHost() {
  useEffect(
    () =>
      appToaster.attach(
        ({
          message,
          options: {
            background,
            color = 'var(--white)',
            fontSize = 16,
            durationMs = LONG_TOAST_MS,
          },
        }) =>
          toast(message, {
            duration: durationMs,
            style: {
              background,
              color,
              fontSize,
              border: 'none',
              justifyContent: 'center',
              textAlign: 'center',
            },
          }),
      ),
    [],
  );
  return <Toaster position="bottom-center" offset={72} />;
}
