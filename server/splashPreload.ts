/**
 * The exported index.html asks for the splash logo next to the entry script, so the image is in
 * by the time the launch view first renders instead of being requested from that render's effect.
 * The address is the one the entry bundle itself uses for the logo; the build fails when it is
 * not there, rather than ship a page that preloads an image the splash does not show.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const marker = 'data-korvane="splash-logo"';

/** Metro names an exported asset after the md5 of its content. */
function exportedName(sourceFile: string): string {
  const ext = path.extname(sourceFile);
  const hash = createHash('md5').update(fs.readFileSync(sourceFile)).digest('hex');
  return `${path.basename(sourceFile, ext)}.${hash}${ext}`;
}

function entryScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
}

/** Adds the logo's preload to `exportDir`/index.html; running it twice changes nothing. */
export function preloadSplashLogo(exportDir: string, logoSource: string): string {
  const htmlFile = path.join(exportDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const name = exportedName(logoSource);
  const quoted = new RegExp(`"(/[^"\\s]*/${name.replace(/\./g, '\\.')})"`);
  let href: string | undefined;
  for (const src of entryScripts(html)) {
    const code = fs.readFileSync(path.join(exportDir, src.replace(/^\//, '')), 'utf8');
    href = quoted.exec(code)?.[1];
    if (href) break;
  }
  if (!href) {
    throw new Error(`the entry scripts of ${htmlFile} do not show the splash logo ${name}`);
  }
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  const link = `<link rel="preload" as="image" href="${href}" fetchpriority="high" ${marker} />`;
  const without = html.replace(new RegExp(`\\s*<link[^>]*${marker}[^>]*>`), '');
  fs.writeFileSync(htmlFile, without.replace('</head>', `${link}</head>`));
  return href;
}
