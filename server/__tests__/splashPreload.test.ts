/*
 * Runs preloadSplashLogo on throwaway export folders and reads back the index.html it leaves. Each
 * test gets a fresh folder from exportDir, and the entry code passed in decides the outcome: if it
 * names the logo's hashed address, one preload link is expected, otherwise an error and a page
 * without the link. The folders are collected in one shared list and removed after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { preloadSplashLogo } from '../splashPreload';

/**
 * The hash in the file name below belongs to exactly these bytes, so the two have to change
 * together.
 */
const logoBytes = Buffer.from('not really a png');
// md5 of logoBytes, as Metro names the exported file.
const exported = 'Logo.a4f84feadf4cad85108478e074357b33.png';
const logoUrl = `/assets/assets/images/${exported}`;

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function exportDir(entryCode: string): { dir: string; logo: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-preload-'));
  made.push(dir);
  const logo = path.join(dir, 'Logo.png');
  fs.writeFileSync(logo, logoBytes);
  fs.mkdirSync(path.join(dir, '_expo'));
  // Loaded by the page as well but without the logo's address, which therefore has to come from
  // index.js.
  fs.writeFileSync(path.join(dir, '_expo', 'runtime.js'), 'var runtime;');
  fs.writeFileSync(path.join(dir, '_expo', 'index.js'), entryCode);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>Korvane</title></head><body><div id="root"></div>' +
      '<script src="/_expo/runtime.js" defer></script><script src="/_expo/index.js" defer></script>' +
      '</body></html>',
  );
  return { dir, logo };
}

const html = (dir: string) => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const preloads = (text: string) => text.match(/<link rel="preload"[^>]*>/g) ?? [];

describe('splash logo preload in index.html', () => {
  it('preloads the address the entry bundle uses, in the head, once however often it runs', () => {
    const { dir, logo } = exportDir(
      `__d(function(){m.exports={uri:"${logoUrl}",width:512}},187,[]);`,
    );
    expect(preloadSplashLogo(dir, logo)).toBe(logoUrl);
    const once = html(dir);
    expect(preloads(once)).toEqual([
      `<link rel="preload" as="image" href="${logoUrl}" fetchpriority="high" data-korvane="splash-logo" />`,
    ]);
    expect(once.indexOf('rel="preload"')).toBeLessThan(once.indexOf('</head>'));
    preloadSplashLogo(dir, logo);
    expect(html(dir)).toBe(once);
  });

  // The second row names a Logo file with another hash, so a matching name alone must not be
  // enough.
  it.each([
    ['the entry does not show the logo', 'var nothing;'],
    ['the entry shows another version of it', `m.exports={uri:"/assets/Logo.ffff.png"}`],
  ])('fails the build when %s', (_, code) => {
    const { dir, logo } = exportDir(code);
    expect(() => preloadSplashLogo(dir, logo)).toThrow(/do not show the splash logo/);
    expect(preloads(html(dir))).toEqual([]);
  });
});
