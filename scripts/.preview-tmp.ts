/*
 * Draws one SVG in headless Chromium, once per background colour in a row, and saves the row as a
 * PNG. The fonts are inlined as data URLs, so text needs no font request.
 */
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
// usage: file.svg W H out.png bg1,bg2,...  -> renders side by side on each background
const [file, w, h, out, bgs = 'transparent'] = process.argv.slice(2);
const W = +w, H = +h, list = bgs.split(',');
const svg = readFileSync(file, 'utf8');
const font = (wt: number) => `@font-face{font-family:'Poppins';font-weight:${wt};src:url(data:font/woff2;base64,${readFileSync(`node_modules/@fontsource/poppins/files/poppins-latin-${wt}-normal.woff2`).toString('base64')})}`;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage();
await p.setViewportSize({ width: W * list.length, height: H });
await p.setContent(`<style>${font(600)}${font(700)}${font(800)}body{margin:0;display:flex}div{width:${W}px;height:${H}px}svg{width:${W}px;height:${H}px;display:block}</style>${list.map((c) => `<div style="background:${c}">${svg}</div>`).join('')}`);
// Without this wait the text could be captured in a fallback font. The promise is mapped to 0 so
// that a plain value comes back.
await p.evaluate(() => document.fonts.ready.then(() => 0));
await p.screenshot({ path: out, omitBackground: true });
await b.close();
