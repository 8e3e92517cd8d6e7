/*
 * Renders nothing until appToaster signals a need, then loads the sonner host as a separate chunk,
 * which attaches itself to appToaster.
 */
import { lazy, Suspense, useEffect, useState } from 'react';

import { appToaster } from '../../platform';

const SonnerHost = lazy(() => import('./SonnerHost'));

export function ToastHost() {
  const [needed, setNeeded] = useState(false);
  useEffect(() => appToaster.whenNeeded(() => setNeeded(true)), []);
  return needed ? (
    <Suspense fallback={null}>
      <SonnerHost />
    </Suspense>
  ) : null;
}
