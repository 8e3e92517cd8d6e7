import { useEffect, useState } from 'react';

import { checkLoginValue } from '../../function/account';
import { TAB_MORE } from '../../navigation/screens';
import { useScreens } from '../../navigation/ScreenStack';

/**
 * `mains` of the sign-in, registration and reset screens: a signed-in user is sent to the More
 * tab. Yields true once the record has been read and the form may be shown.
 */
export function useSignedOutGuard(): boolean {
  const screens = useScreens();
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    let alive = true;
    void checkLoginValue().then((signedIn) => {
      if (!alive) return;
      if (signedIn) screens.replace('PageIndex', { index: TAB_MORE });
      else setChecked(true);
    });
    return () => void (alive = false);
  }, [screens]);
  return checked;
}
