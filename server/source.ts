import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Document } from './faults';
import { generatedGames, sampleGames, sampleLeagues } from './sample/catalog';
import { sampleConfig } from './sample/config';

/** Where the documents come from: the built-in samples or an operator's folder. */
export interface DataSource {
  config(): Promise<Document | null>;
  leagues(origin: string): Promise<Document | null>;
  /** `leagueId` is the decimal text from the query, already checked to be an integer. */
  games(leagueId: string, origin: string): Promise<Document | null>;
  /** Generated games for the "size" fault. */
  manyGames(count: number, origin: string): Document;
  publicDir: string;
}

export const SAMPLE_PUBLIC = path.join(__dirname, 'sample', 'public');

const envelope = (records: object[]): Document => ({ doc: { response: records } });

export function sampleSource(): DataSource {
  return {
    config: async () => ({ doc: sampleConfig() }),
    leagues: async () => envelope(sampleLeagues()),
    games: async (leagueId, origin) => envelope(sampleGames(Number(leagueId), origin) ?? []),
    manyGames: (count, origin) => envelope(generatedGames(count, origin)),
    publicDir: SAMPLE_PUBLIC,
  };
}

/** Files are served byte for byte; they are parsed only when a fault or override needs it. */
async function readDocument(file: string): Promise<Document | null> {
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  let doc: unknown;
  try {
    doc = JSON.parse(bytes.toString('utf8'));
  } catch {
    doc = undefined;
  }
  return { doc, bytes };
}

export function dirSource(dir: string): DataSource {
  const root = path.resolve(dir);
  return {
    config: () => readDocument(path.join(root, 'config.json')),
    leagues: () => readDocument(path.join(root, 'leagues.json')),
    games: (leagueId) => readDocument(path.join(root, 'games', `${leagueId}.json`)),
    manyGames: (count, origin) => envelope(generatedGames(count, origin)),
    publicDir: path.join(root, 'public'),
  };
}
