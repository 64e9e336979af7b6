import { buildSettings } from '../build/buildSettings';
import { log, logBody, logBodyWhenIdle, logError } from '../diagnostics/log';
import { bodyText } from '../net/bodyText';
import { type CatalogRecord, responseList } from './catalogAnswer';
import { headBytes, headRecords, keepShownRecords, leadingRecords } from './leadingRecords';
import { readWhole, StreamedText } from './streamedText';
import { getWithTimeLimit } from '../net/limitedGet';
import { statusFailure } from '../net/requestFailure';
import type { HttpResponse } from '../platform/http/types';
import { nextFrameDrawn } from '../ui/afterFrame';
import { ChangeNotifier } from '../providers/changeNotifier';
import { LeagueGames } from './leagueGames';

export type { CatalogRecord };

/** Where a list stands: its request is out, it came back, or it failed (Retry). */
export type ListState = 'loading' | 'ready' | 'failed';

interface Answer {
  status: number;
  /** Undefined for a status other than 200. */
  records?: CatalogRecord[];
  text: string;
  /** The body line, then one line per record skipped. */
  writeLines(): void;
  /** The same, in the thread's idle time; resolves once they are out. */
  writeLinesWhenIdle(): Promise<void>;
}

/**
 * The answer's records and its console lines, which the caller writes when it suits: a games
 * answer can run to megabytes, and its lines then wait until the cards are drawn, and go out in
 * the thread's idle time while the viewer scrolls them. A failure writes them at once.
 */
async function fetchRecords(
  path: string,
  kind: 'league' | 'game',
  revalidate: boolean,
): Promise<Answer> {
  return readAnswer(
    await getWithTimeLimit(`${buildSettings().catalogUrl}${path}`, { revalidate }),
    kind,
  );
}

function readAnswer(
  response: HttpResponse,
  kind: 'league' | 'game',
  text = bodyText(response),
): Answer {
  const skipped: number[] = [];
  const writeSkipped = () => {
    for (const index of skipped) log(`${kind} record ${index + 1} is not an object: skipped`);
  };
  const writeLines = () => {
    logBody(text);
    writeSkipped();
  };
  const writeLinesWhenIdle = async () => {
    await logBodyWhenIdle(text);
    writeSkipped();
  };
  const lines = { status: response.status, text, writeLines, writeLinesWhenIdle };
  if (response.status !== 200) return lines;
  try {
    return { records: responseList(text, (index) => skipped.push(index)), ...lines };
  } catch (error) {
    writeLines();
    throw error;
  }
}

/**
 * One league's games, read whole, for the lists that gather games across leagues; the lines of
 * a long answer are left to the league's own screen. Rejects on a failed answer.
 */
export async function readLeagueGames(leagueId: number): Promise<CatalogRecord[]> {
  const answer = await fetchRecords(`api/games?league_id=${Math.trunc(leagueId)}`, 'game', false);
  if (!answer.records) {
    answer.writeLines();
    throw statusFailure(
      answer.status,
      `the catalog answered the games of league ${leagueId} without a list`,
    );
  }
  return answer.records;
}

/** The games of every league read so far, for "Following" and search. */
export const leagueGames = new LeagueGames(readLeagueGames);

const idleWaitMs = 500;
/** Enough cards for the first screen and the window drawn below it. */
const firstCards = 24;

/**
 * After the next frame has been drawn, once the thread has nothing more urgent: a megabyte
 * console line then holds up neither that frame's end nor a tap right after it.
 */
const afterNextPaintIdle = async () => {
  await nextFrameDrawn();
  if (typeof requestIdleCallback !== 'function') return;
  await new Promise<void>((resolve) => {
    requestIdleCallback(() => resolve(), { timeout: idleWaitMs });
  });
};

/** The app's only access to the catalog service. */
export class DataProvider extends ChangeNotifier {
  leagues: CatalogRecord[] = [];
  games: CatalogRecord[] = [];
  leaguesState: ListState = 'loading';
  gamesState: ListState = 'loading';
  /** The league whose games `games` holds or is being filled with. */
  gamesLeagueId: number | undefined;
  /** Count the requests, so an answer overtaken by a later request is dropped. */
  private leaguesRequests = 0;
  /**
   * The body `leagues` was read from. The same body again keeps the same records, so the rows
   * drawn from them need not be drawn again: the home asks once more right after it shows.
   */
  private leaguesBody: string | undefined;
  private gamesRequests = 0;
  /**
   * The last answer of a list failed. The next request asks the host even when the cache holds
   * a fresh answer: a broken answer the host let be cached for a minute would otherwise come
   * back to every Retry until it expires, after the operator mended it.
   */
  private leaguesAnswerFailed = false;
  private gamesAnswerFailed = false;

  constructor() {
    super();
    this.fetchLeagues().catch(logError);
  }

  /** A failure keeps leagues already shown; with none shown it offers Retry. Rejects with the cause. */
  async fetchLeagues(): Promise<void> {
    const request = ++this.leaguesRequests;
    const revalidate = this.leaguesAnswerFailed || this.leaguesState === 'failed';
    if (this.leaguesState === 'failed') this.setLeaguesState('loading');
    try {
      const {
        records: leagues,
        text,
        writeLines,
      } = await fetchRecords('api/leagues', 'league', revalidate);
      writeLines();
      if (request !== this.leaguesRequests) return;
      if (!leagues) return this.leaguesFailed();
      this.leaguesAnswerFailed = false;
      if (text !== this.leaguesBody) {
        this.leagues = leagues;
        this.leaguesBody = text;
      }
      this.leaguesState = 'ready';
      this.notifyListeners();
      log(String(this.leagues.length));
    } catch (error) {
      if (request === this.leaguesRequests) this.leaguesFailed();
      throw error;
    }
  }

  async fetchGames(leagueId: number): Promise<void> {
    const request = ++this.gamesRequests;
    const revalidate = this.gamesAnswerFailed || this.gamesState === 'failed';
    this.gamesLeagueId = leagueId;
    this.games.length = 0;
    this.gamesState = 'loading';
    this.notifyListeners();
    try {
      // A league of thousands of games: its first cards are drawn from the head of the answer
      // (read while the rest comes in, where bodies stream) once the whole body shows the head's
      // list is the one it keeps, and the whole of it is read once they are on screen. The
      // state stays 'loading' until then, for those who need the whole list.
      let shown: CatalogRecord[] | undefined;
      let headGuess: CatalogRecord[] | undefined;
      const show = (records: CatalogRecord[] | undefined) => {
        if (request !== this.gamesRequests || shown || !records?.length) return;
        shown = records;
        this.games = records;
        this.notifyListeners();
      };
      const streamed = new StreamedText();
      const response = await getWithTimeLimit(
        `${buildSettings().catalogUrl}api/games?league_id=${Math.trunc(leagueId)}`,
        {
          revalidate,
          head: {
            bytes: headBytes,
            read: (head) => (headGuess = headRecords(head, firstCards)),
            piece: (bytes) => streamed.add(bytes),
          },
        },
      );
      // Decoded once, as it streamed where it did: the proof that the head's list is the one
      // kept, and the whole answer after, both read that text.
      const body = streamed.finish(response) ?? readWhole(response);
      // Where the body did not stream, its head is read now; where it did, it has been.
      show(leadingRecords(response, body.oneResponseKey, firstCards, headGuess));
      if (shown) await afterNextPaintIdle();
      const {
        records: games,
        writeLines,
        writeLinesWhenIdle,
      } = readAnswer(response, 'game', body.text());
      if (request !== this.gamesRequests || !games) writeLines();
      if (request !== this.gamesRequests) return;
      if (!games) return this.gamesFailed();
      this.gamesAnswerFailed = false;
      if (shown) keepShownRecords(shown, games);
      this.games = games;
      this.gamesState = 'ready';
      leagueGames.remember(leagueId, games);
      this.notifyListeners();
      await afterNextPaintIdle();
      await writeLinesWhenIdle();
      log(String(games.length));
    } catch (error) {
      if (request === this.gamesRequests) this.gamesFailed();
      throw error;
    }
  }

  private leaguesFailed(): void {
    this.leaguesAnswerFailed = true;
    if (this.leaguesState !== 'ready') this.setLeaguesState('failed');
  }

  private gamesFailed(): void {
    this.gamesAnswerFailed = true;
    // Cards drawn from the head of an answer that turns out broken go.
    if (this.games.length) this.games = [];
    this.gamesState = 'failed';
    this.notifyListeners();
  }

  private setLeaguesState(state: ListState): void {
    this.leaguesState = state;
    this.notifyListeners();
  }
}
