import { describe, expect, it } from 'vitest';

import { withToken } from './testing/server';
import { describeEachStore, type StoreKind } from './testing/stores';

type Listing = { result: boolean; message_main: string; message_sub: string };

// Every integer a listing or an exam page reads, in a request that works with a good value.
const INTEGER_PARAMETERS: [string, string][] = [
  ['/api/mobile/get-subject-lists?crid=', ''],
  ['/api/mobile/get-exam-insubject?crid=', '&subjname=biology'],
  ['/api/mobile/get-booklist-in-category?catID=', ''],
  ['/api/mobile/start-exam?dco=', '&subj=11&dci=102&pageno=1'],
  ['/api/mobile/start-exam?dco=1&subj=', '&dci=102&pageno=1'],
  ['/api/mobile/start-exam?dco=1&subj=11&dci=', '&pageno=1'],
  ['/api/mobile/start-exam?dco=1&subj=11&dci=102&pageno=', ''],
  ['/api/mobile/get-selected-page-content?link=news&page=', ''],
  ['/api/mobile/get-selected-detail-content?type=news&id=', ''],
];

const FINDINGS: [string, (serve: StoreKind['server']) => Promise<void>][] = [
  [
    'numbers past the finite ones (1e309, Infinity) are a missing value, not a failure',
    async (serve) => {
      const app = await serve();
      for (const [before, after] of INTEGER_PARAMETERS) {
        const good = await app.inject({ url: withToken(`${before}1${after}`) });
        expect(good.statusCode, before).toBe(200);
        for (const value of ['1e309', 'Infinity', '-Infinity', '-1e309']) {
          const url = `${before}${value}${after}`;
          const res = await app.inject({ url: withToken(url) });
          expect(res.statusCode, url).toBe(200);
          expect(res.json<Listing>(), url).toMatchObject({
            result: false,
            message_main: 'Something is missing',
          });
        }
      }
      await app.close();
    },
  ],
];

describeEachStore((kind) => {
  describe('hardening', () => {
    it.each(FINDINGS)('%s', async (_, finding) => finding(kind.server), 30_000);
  });
});
