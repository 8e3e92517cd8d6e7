/*
 * Pins the exact text of the service addresses: order of the query, presence of the token, and
 * encoding of appended values. Expected values are built from the same settings the table reads,
 * so a configured service address does not break them.
 */
import { describe, expect, it } from 'vitest';

import { settings } from './settings';
import { uris, withParams } from './uris';

describe('endpoint table', () => {
  const base = settings.serviceBaseAddress;
  const token = settings.apiToken;

  it('joins the Home address in the fixed order, with the token', () => {
    expect(uris.fHOMEURI()).toBe(
      `${base}/api/mobile/get-home-page-v2?TOKEN=${token}&platform=android&APP_VERSION=3.0.0`,
    );
  });

  it('leaves the token out of the POST addresses', () => {
    expect(uris.fLOGIN()).toBe(`${base}/api/mobile/user/login?platform=android&APP_VERSION=3.0.0`);
  });

  // The pattern asks for eight letters or digits, "@", then sixteen letters; a build variable of
  // another form fails here.
  it('keeps a token of the settings form', () => {
    expect(token).toMatch(/^[A-Za-z0-9]{8}@[A-Za-z]{16}$/);
  });

  it('percent-encodes a blank in an appended value and passes "&" and "=" unchanged', () => {
    const address = withParams(uris.fEXAMSINSUBJECT(), [
      ['crid', 4],
      ['subjname', 'social studies'],
    ]);
    expect(address.endsWith('&crid=4&subjname=social%20studies')).toBe(true);
    expect(withParams(uris.fMOREPAGESELECTED(), [['link', 'a&b=c']]).endsWith('&link=a&b=c')).toBe(
      true,
    );
  });
});
