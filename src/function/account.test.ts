/*
 * Tests the sign-in record and the account requests, from the e-mail check to what a refusal does
 * to the stored record. The outcome cases feed a raw status and body through the real decoder, so
 * decoding and classifying are checked together. Tests that touch the record install a fake
 * platform first, because the account functions look up the preferences at each call. The session
 * test runs the whole path: stored record, faked network, request, callbacks, then the record
 * again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { decodeAccountReply, sendUserNameUpdate } from '../apis/account';
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeFetch, json } from '../testing/render';
import { checkEmail, checkLoginValue, getSession, writeSignInRecord } from './account';
import { accountOutcome, runAccountRequest } from './accountRequest';

describe('checkEmail', () => {
  const BAD = 'Please Enter Valid Email Address';
  it.each([
    ['abebe@example.com', undefined],
    ['', BAD],
    ['abebe', BAD],
    ['abebe@example', BAD],
    ['abebe@mail.example.com', undefined], // "mail.example" is the examined start
    ['abebe@example.c0m', undefined], // only the start is examined: "example.c" matches
    ['abebe@example.com and more text', undefined],
    ['a,b@example.com', undefined], // "+-/" is a range: + , - . /
    ['a/b@example.com', undefined],
    ['a"b@example.com', BAD],
    ['a b@example.com', BAD],
    [' abebe@example.com', BAD], // a leading space is kept, and is not allowed
    ['abebe@example.com ', undefined], // a trailing one lies after the examined start
    ['abebe@exa-mple.com', BAD], // a hyphen in the first part of the domain is refused
  ])('%j → %s', (text, message) => {
    expect(checkEmail(text)).toBe(message);
  });
});

describe('accountOutcome', () => {
  // Decoding happens inside the async sender, so a body the decoder rejects becomes a rejected
  // promise. It then reaches the catch in accountOutcome just as a lost connection does, which is
  // why both give the text with three dots.
  const reply = (status: number, body: string) => async () => decodeAccountReply({ status, body });
  // The fields are spread last and add to the two messages, so answer({}) yields a body with no
  // "return" at all.
  const answer = (fields: Record<string, unknown>) =>
    JSON.stringify({ message: 'm', sub_message: 's', ...fields });

  it.each([
    [
      'status 500',
      reply(500, answer({ return: true })),
      { kind: 'toast', message: 'Something Went Wrong.. Try Again' },
    ],
    [
      'status 201',
      reply(201, answer({ return: true })),
      { kind: 'toast', message: 'Something Went Wrong.. Try Again' },
    ],
    [
      'body null',
      reply(200, 'null'),
      { kind: 'toast', message: 'Server Not Response.. Try Again' },
    ],
    [
      'body not JSON',
      reply(200, '<html>'),
      { kind: 'toast', message: 'Something Went Wrong... Try Again' },
    ],
    [
      '"return" missing',
      reply(200, answer({})),
      { kind: 'toast', message: 'Something Went Wrong... Try Again' },
    ],
    [
      '"return" a text',
      reply(200, answer({ return: 'true' })),
      { kind: 'toast', message: 'Something Went Wrong... Try Again' },
    ],
    [
      'a JSON list',
      reply(200, '[]'),
      { kind: 'toast', message: 'Something Went Wrong... Try Again' },
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'toast', message: 'Something Went Wrong... Try Again' },
    ],
    ['success', reply(200, answer({ return: true })), { kind: 'success' }],
    [
      'refused, "redirect" and "already" the text "1"',
      reply(200, answer({ return: false, redirect: '1', already: '1' })),
      { kind: 'refused', redirect: true, alredy: true },
    ],
    [
      'refused, "redirect" the number 1',
      reply(200, answer({ return: false, redirect: 1, already: '0' })),
      { kind: 'refused', redirect: false, alredy: false },
    ],
    [
      'session ended',
      reply(200, answer({ return: false, redirect: '1', already: '1', session_ended: true })),
      { kind: 'sessionEnded' },
    ],
    [
      // Only the boolean counts, as "redirect" counts only as the text "1".
      'refused, "session_ended" the text "true"',
      reply(200, answer({ return: false, session_ended: 'true' })),
      { kind: 'refused' },
    ],
    [
      'success with a session token',
      reply(200, answer({ return: true, session_token: 'tok_22_characters_long' })),
      { kind: 'success', answer: { session_token: 'tok_22_characters_long' } },
    ],
  ])('%s', async (_case, send, expected) => {
    // A partial match: each case names only the fields it is about, and the decoded answer that
    // accompanies a success or a refusal need not be repeated.
    expect(await accountOutcome(send)).toMatchObject(expected);
  });

  it('uses the caller’s own text for a status other than 200', async () => {
    // The status decides before the body matters: 502 with an empty body gives the caller's text,
    // not the one for an unreadable body. The ".1." sets it apart from the default.
    const outcome = await accountOutcome(reply(502, ''), 'Something Went Wrong.1. Try Again');
    expect(outcome).toEqual({ kind: 'toast', message: 'Something Went Wrong.1. Try Again' });
  });
});

describe('checkLoginValue', () => {
  beforeEach(() => installFakePlatform());
  it.each([
    [{}, false],
    [{ userSESSSIONemail: 'a@b.co' }, true],
    [{ userSESSSIONemail: '' }, true],
    [{ userSESSSIONname: 'abebe' }, false],
  ])('record %j → %s', async (prefs, expected) => {
    // Each case gets its own store. Only the e-mail key decides: an empty text is still a stored
    // value and counts as signed in, while a name alone does not.
    installFakePlatform({ prefs });
    expect(await checkLoginValue()).toBe(expected);
  });
});

describe('session ended', () => {
  // "redirect" and "already" are "0" on purpose. The sheet is still expected to get true for both,
  // which shows that the ended session sets them and not the service's answer.
  const ENDED = {
    return: false,
    message: 'Please sign in again',
    sub_message: 'Your sign-in on this phone has ended.',
    redirect: '0',
    already: '0',
    session_ended: true,
  };

  // A record from before sessions had tokens is sent without one and ends the same way.
  it.each([
    [
      'a record with a token',
      { userSESSSIONtoken: 'old-token-0123456789' },
      'Bearer old-token-0123456789',
    ],
    ['a record from before tokens', {}, null],
  ])('%s: the record goes and the sheet offers "Login"', async (_case, extra, authorization) => {
    const fakes = installFakePlatform({
      prefs: { userSESSSIONemail: 'selam@example.org', userSESSSIONname: 'selam', ...extra },
    });
    // The spy wraps the fake so that the request's headers and options can be read after the call.
    const fetch = vi.fn(fakeFetch({ '/api/mobile/user/update-user-info': () => json(ENDED) }));
    vi.stubGlobal('fetch', fetch);
    // Read before the request runs, because handling the ended session deletes the record that
    // this e-mail and token come from.
    const session = (await getSession())!;
    const onRefused = vi.fn();
    const setBusy = vi.fn();
    await runAccountRequest({
      send: () => sendUserNameUpdate(session, 'new name'),
      setBusy,
      onSuccess: () => undefined,
      onRefused,
    });
    // Undone before the assertions, so that a failing one does not leave the fake fetch in place
    // for later tests. The spy keeps its recorded calls.
    vi.unstubAllGlobals();

    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // Headers.get returns null for a header that was not set, so the row without a token expects
    // null rather than an empty text.
    expect(new Headers(init.headers).get('authorization')).toBe(authorization);
    expect(init.credentials).toBe('omit');
    expect(onRefused).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Please sign in again' }),
      { redirect: true, alredy: true },
    );
    // Only the last call counts: the flag is raised at the start and must be down once the request
    // has been handled.
    expect(setBusy.mock.calls.at(-1)).toEqual([false]);
    // E-mail, name and token must all be gone; a token left behind would outlive the record it
    // belongs to.
    expect([...fakes.preferences.data.keys()]).toEqual([]);
    expect(await checkLoginValue()).toBe(false);
  });

  it('a refusal for another reason keeps the record', async () => {
    const fakes = installFakePlatform({ prefs: { userSESSSIONemail: 'a@b.co' } });
    // JSON.stringify leaves out a key whose value is undefined, so this body has no
    // "session_ended" and is classified as an ordinary refusal.
    const refused = { ...ENDED, message: 'That user name is too long', session_ended: undefined };
    await runAccountRequest({
      send: async () => decodeAccountReply({ status: 200, body: JSON.stringify(refused) }),
      setBusy: () => undefined,
      onSuccess: () => undefined,
      onRefused: () => undefined,
    });
    expect(fakes.preferences.data.has('userSESSSIONemail')).toBe(true);
  });
});

describe('sign-in record', () => {
  it('keeps the token with the record and drops an older one when none comes', async () => {
    // Starts with a token but no e-mail, so the first write has to replace a leftover token.
    installFakePlatform({ prefs: { userSESSSIONtoken: 'older-token-012345678' } });
    await writeSignInRecord('a@b.co', 'abebe', 'new-token-0123456789');
    expect(await getSession()).toEqual({ email: 'a@b.co', token: 'new-token-0123456789' });
    // An empty token takes the remove branch. Without it the token from the first write would
    // still be paired with the new record.
    await writeSignInRecord('a@b.co', 'abebe', '');
    expect(await getSession()).toEqual({ email: 'a@b.co', token: undefined });
  });
});
