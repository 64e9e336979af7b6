import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Finding, Report } from '../report';

/** A folder of documents laid out as the check reads one: config.json, leagues.json, games/, public/. */
export function writeFolder(files: Record<string, unknown>): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvane-operator-'));
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(
      file,
      typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content),
    );
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export type Located = Finding & { document: string };

export function allFindings(report: Report): Located[] {
  return report.documents.flatMap((d) => d.findings.map((f) => ({ ...f, document: d.title })));
}

/** The one document with that title, or the first whose lines name that channel. */
export function documentOf(report: Report, title: string, line?: string) {
  const found = report.documents.find(
    (d) => d.title === title && (line === undefined || d.lines.some((l) => l.includes(line))),
  );
  if (!found) throw new Error(`no document "${title}"${line ? ` naming ${line}` : ''}`);
  return found;
}

/** A live game with one good channel; tests change the fields they are about. */
export const liveGame = (fields: object) => ({
  id: 0,
  date: '2026-03-01 18:00:00',
  is_live: 1,
  team_one: { name: 'Home', logo: 'home.png' },
  team_two: { name: 'Away', logo: 'away.png' },
  rescriction: 'Main',
  other_headers: '{}',
  additional_links: 'https://cdn.example/live/master.m3u8',
  ...fields,
});
