/*
 * Starts whole servers against temporary folders and checks what seeding and static serving do,
 * for each store kind. The content tests work on a copy of the content folder and edit its JSON
 * before a start, since seeding happens at start-up. Servers that come up are closed in a finally
 * block, so a failed expectation does not leave one running.
 */
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { freshDir, withToken } from './testing/server';
import { describeEachStore } from './testing/stores';

const CONTENT = join(import.meta.dirname, 'content');

describeEachStore((kind) => {
  describe('seeding and static files', () => {
    it('keeps the data across restarts and reseeds when a content file changes', async () => {
      const contentDir = freshDir('content');
      cpSync(CONTENT, contentDir, { recursive: true });
      const database = (await kind.database()).options;
      // Each call is a full restart on the same database and content folder, so a changed heading
      // shows that the edited file was seeded again.
      const heading = async () => {
        const app = await kind.server({ ...database, contentDir });
        try {
          const res = await app.inject({ url: withToken('/api/mobile/get-home-page') });
          return res.json<{ message_main: string }>().message_main;
        } finally {
          await app.close();
        }
      };

      expect(await heading()).toBe('Choose an exam category');
      const file = join(contentDir, 'exam-categories.json');
      writeFileSync(
        file,
        readFileSync(file, 'utf8').replace('Choose an exam category', 'Pick an exam'),
      );
      expect(await heading()).toBe('Pick an exam');
    });

    it('refuses content that names a PDF it does not declare', async () => {
      const contentDir = freshDir('content');
      cpSync(CONTENT, contentDir, { recursive: true });
      const file = join(contentDir, 'books.json');
      writeFileSync(
        file,
        readFileSync(file, 'utf8').replace('grade-12-english.pdf', 'grade-12-missing.pdf'),
      );
      // The undeclared file must stop the start itself, and the error must name it so that the
      // entry can be found.
      await expect(kind.server({ contentDir })).rejects.toThrow(/grade-12-missing\.pdf/);
    });

    it('serves the built app with app routes falling back to index.html', async () => {
      const staticDir = freshDir('dist');
      mkdirSync(join(staticDir, 'assets'));
      writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Quvela</title>');
      writeFileSync(join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
      writeFileSync(join(staticDir, 'assets', 'index-a1b2c3d4.js'), 'console.log(1);');
      const app = await kind.server({ staticDir });
      try {
        const route = await app.inject({ url: '/exams/grade-12' });
        expect(route.statusCode).toBe(200);
        expect(route.body).toContain('<title>Quvela</title>');
        // The page and the service worker keep fixed names, so browsers must revalidate them; the
        // asset's name carries a hash, so it may be cached for good.
        expect(route.headers['cache-control']).toBe('no-cache');
        expect((await app.inject({ url: '/sw.js' })).headers['cache-control']).toBe('no-cache');
        const asset = await app.inject({ url: '/assets/index-a1b2c3d4.js' });
        expect(asset.headers['cache-control']).toContain('immutable');
        // A missing asset must not fall back to index.html, or the browser would receive HTML
        // where it asked for a script.
        expect((await app.inject({ url: '/assets/missing-0000.js' })).statusCode).toBe(404);
      } finally {
        await app.close();
      }
    });
  });
});
