/*
 * Checks the preference store against real localStorage entries, and the prefetch decision against
 * a navigator.connection set for each case. Both change globals, so each group resets its own
 * after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { prefetchAllowed } from './idle';
import { webPreferences } from './preferences';

describe('webPreferences', () => {
  afterEach(() => localStorage.clear());

  it('reads and writes the layout of the Capacitor web store, so either reads the other', async () => {
    // Written past the store, as raw text: '0' parses to the number 0, which getInt must return
    // and not mistake for a missing value.
    localStorage.setItem('CapacitorStorage.onBoard', '0');
    localStorage.setItem('CapacitorStorage.isDark', 'true');
    const prefs = webPreferences();
    expect(await prefs.getInt('onBoard')).toBe(0);
    expect(await prefs.getBool('isDark')).toBe(true);
    expect(await prefs.getString('userSESSSIONemail')).toBeUndefined();

    await prefs.setString('userSESSSIONemail', 'a@b.et');
    await prefs.setBool('isDark', false);
    // The inner quotes come from JSON.stringify. Without them a text such as "0" would read back
    // as a number, and getString would answer undefined.
    expect(localStorage.getItem('CapacitorStorage.userSESSSIONemail')).toBe('"a@b.et"');
    expect(localStorage.getItem('CapacitorStorage.isDark')).toBe('false');
    await prefs.remove('onBoard');
    expect(localStorage.getItem('CapacitorStorage.onBoard')).toBeNull();
  });
});

describe('prefetchAllowed', () => {
  // Configurable, so the property can be defined again for each row and set back to undefined
  // afterwards.
  const setConnection = (connection: object | undefined) =>
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  afterEach(() => setConnection(undefined));

  it.each([
    ['no connection information', undefined, true],
    ['a 4g connection', { effectiveType: '4g', saveData: false }, true],
    ['Save-Data on a 4g connection', { effectiveType: '4g', saveData: true }, false],
    ['a 3g connection', { effectiveType: '3g' }, false],
    ['a 2g connection', { effectiveType: '2g' }, false],
    ['a slow-2g connection', { effectiveType: 'slow-2g' }, false],
  ])('%s', (_, connection, allowed) => {
    setConnection(connection);
    expect(prefetchAllowed()).toBe(allowed);
  });
});
