/*
 * Runs androidBuildProblem over seven addresses, from unset to valid, and checks each result
 * against the expected message or null.
 */
import { describe, expect, it } from 'vitest';

import { androidBuildProblem } from './androidBuild';

describe('a build for the Android shell', () => {
  it.each([
    [undefined, /Set VITE_SERVICE_BASE_ADDRESS/],
    ['  ', /Set VITE_SERVICE_BASE_ADDRESS/],
    ['content.example.org', /no address/],
    ['http://content.example.org', /must use https/],
    ['https://localhost', /own asset server/],
    ['https://content.example.org', null],
    ['https://content.example.org/api/', null],
  ])('with VITE_SERVICE_BASE_ADDRESS=%s', (address, problem) => {
    const found = androidBuildProblem({ VITE_SERVICE_BASE_ADDRESS: address });
    // A row with null expects no problem, so any message for a good address fails.
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});
