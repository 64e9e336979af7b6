/*
 * Answers the two catalog lists by giving answerJson a loader instead of data. The source is
 * therefore read only after a delay fault has passed, and not at all for hang, status or notjson.
 */
import type { ServerResponse } from 'node:http';

import { answerJson, type Fault, type SendOk } from './faults';
import type { DataSource } from './source';

export async function serveLeagues(
  res: ServerResponse,
  source: DataSource,
  fault: Fault | undefined,
  origin: string,
  sendOk?: SendOk,
): Promise<void> {
  await answerJson(res, fault, () => source.leagues(origin), sendOk);
}

/** A league id the app could have sent: decimal, optional minus sign. */
const LEAGUE_ID = /^-?\d{1,15}$/;

export async function serveGames(
  res: ServerResponse,
  source: DataSource,
  fault: Fault | undefined,
  origin: string,
  leagueId: string | null,
  sendOk?: SendOk,
): Promise<void> {
  await answerJson(
    res,
    fault,
    async () => {
      // The size fault has to act here, since answerJson has no case for it and sends whatever the
      // loader returned.
      if (fault?.mode === 'size') return source.manyGames(fault.count, origin);
      if (leagueId === null || !LEAGUE_ID.test(leagueId)) return { doc: { response: [] } };
      return source.games(leagueId, origin);
    },
    sendOk,
  );
}
