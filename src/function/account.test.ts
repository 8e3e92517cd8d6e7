import { beforeEach, describe, expect, it } from 'vitest';

import { decodeAccountReply } from '../apis/account';
import { installFakePlatform } from '../testing/fakePlatform';
import { checkEmail, checkLoginValue } from './account';
import { accountOutcome } from './accountRequest';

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
  const reply = (status: number, body: string) => async () => decodeAccountReply({ status, body });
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
  ])('%s', async (_case, send, expected) => {
    expect(await accountOutcome(send)).toMatchObject(expected);
  });

  it('uses the caller’s own text for a status other than 200', async () => {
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
    installFakePlatform({ prefs });
    expect(await checkLoginValue()).toBe(expected);
  });
});
