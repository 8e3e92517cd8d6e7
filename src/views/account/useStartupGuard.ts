import { createElement, useEffect, useState } from 'react';

import { checkLoginValue } from '../../function/account';
import { useNavigator } from '../../navigation/ScreenStack';
import { PageIndex } from '../../pages/PageIndex';

/**
 * `mains` of the sign-in, registration and reset screens: a signed-in user is sent to the More
 * tab. Yields true once the record has been read and the form may be shown.
 */
export function useSignedOutGuard(): boolean {
  const navigator = useNavigator();
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    let alive = true;
    void checkLoginValue().then((signedIn) => {
      if (!alive) return;
      if (signedIn) navigator.replace(createElement(PageIndex, { index: 3 }));
      else setChecked(true);
    });
    return () => void (alive = false);
  }, [navigator]);
  return checked;
}
