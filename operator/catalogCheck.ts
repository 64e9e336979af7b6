/*
 * Checks a catalog the way the app reads it: the leagues answer first, then the games answer of
 * each distinct league id, and last the images that the records named. The parsing comes from the
 * app's own modules, so a finding describes what a user would see. Each answer gets its own
 * report, while two collectors are shared by all games: the image uses, fetched only when every
 * record has been read, and the channels of live games, which are returned beside the reports.
 * Failed requests and bad records become findings, and the check goes on where it can.
 */
import { responseList, type CatalogRecord } from '../src/catalog/catalogAnswer';
import { channelLists } from '../src/catalog/channelLists';
import {
  channelTexts,
  isLive,
  leagueId,
  parseUtc,
  teamFields,
  textForm,
} from '../src/catalog/gameRecord';
import type { HeaderMap } from '../src/catalog/channelLists';
import { catalogAddressProblem } from '../plugins/catalogAddress';
import { cleartextAddressWarning } from './addresses';
import { channelRow, kind, shown } from './channelRows';
import { type CatalogSource, fetchImage } from './catalogSource';
import { loadDocument, readBody } from './documents';
import { mapPool } from './pool';
import { DocumentFindings, type DocumentReport } from './report';

/** A channel of a live game as a tap on its row opens it. */
export interface LiveChannel {
  /**
   * Built from league, game and channel, for example: league 1 game 2 (id 102) channel 1 "Main".
   */
  where: string;
  name: string;
  streamUrl: string;
  requestHeaders: HeaderMap;
}

export interface CatalogResult {
  documents: DocumentReport[];
  liveChannels: LiveChannel[];
}

/**
 * The value of one record field, or undefined where the record lacks it.
 */
type Json = CatalogRecord[string] | undefined;

/** Images named by records, each fetched once and reported once. */
class ImageUses {
  /**
   * Image file to the places that use it. A Map keeps insertion order, so images are reported in
   * the order in which they were first named.
   */
  private readonly uses = new Map<string, string[]>();

  add(file: string, use: string): void {
    const list = this.uses.get(file) ?? [];
    list.push(use);
    this.uses.set(file, list);
  }

  async check(source: CatalogSource, timeoutMs: number): Promise<DocumentReport> {
    const findings = new DocumentFindings(
      'Images',
      source.fromFolder ? `${source.location}/public/` : source.location,
    );
    const files = [...this.uses.keys()];
    // At most eight requests run at a time. The loop below pairs answers with files by index, so
    // the pool must return results in input order, not in order of completion.
    const answers = await mapPool(files, 8, (file) => fetchImage(source, file, timeoutMs));
    let good = 0;
    files.forEach((file, i) => {
      const answer = answers[i];
      // Two users are written out and the rest counted: four uses give "A, B and 2 more".
      const uses = this.uses.get(file) ?? [];
      const users =
        uses.length > 2
          ? `${uses.slice(0, 2).join(', ')} and ${uses.length - 2} more`
          : uses.join(', ');
      if (answer.status !== 200) {
        const why = answer.failure ?? `status ${answer.status}`;
        findings.warning(file, `${why}: ${users} shows no image`);
      } else if (!answer.contentType?.startsWith('image/')) {
        findings.warning(
          file,
          `Content-Type ${answer.contentType ?? 'none'}, not an image: ${users} may show nothing`,
        );
      } else {
        good++;
      }
    });
    findings.line(`${files.length} images named, ${good} answer 200 with an image type`);
    return findings.done();
  }
}

/** The "response" list as the app reads it, or undefined after an error finding. */
interface ListedRecord {
  record: CatalogRecord;
  /** Its place in the document ("league 3 (id 7)"), which is what the operator edits. */
  subject: string;
}

/** The "response" list as the app reads it, or undefined after an error finding. */
async function readList(
  location: string,
  findings: DocumentFindings,
  noun: string,
  onFailure: string,
  timeoutMs: number,
): Promise<{ records: ListedRecord[]; total: number } | undefined> {
  // A string here is the reason why no answer came; anything else is an answer, whatever its
  // status.
  const doc = await loadDocument(location, timeoutMs);
  if (typeof doc === 'string') {
    findings.error('answer', `${doc}: ${onFailure}`);
    return undefined;
  }
  // Read before the status is judged, so findings about the body are kept for a failed answer too.
  // The undefined text is handled after the status check and adds no second finding.
  const text = readBody(doc, findings, 'answer', onFailure);
  if (doc.status !== 200) {
    findings.error('answer', `status ${doc.status}: ${onFailure}`);
    return undefined;
  }
  if (text === undefined) return undefined;
  const skipped = new Set<number>();
  let records: CatalogRecord[];
  try {
    // The callback collects the indexes of entries that are not records; the returned list leaves
    // those out, so its indexes no longer match the document.
    records = responseList(text, (index) => skipped.add(index));
  } catch (error) {
    findings.error('envelope', `${(error as Error).message}: ${onFailure}`);
    return undefined;
  }
  // Parsed a second time to get the entries as written, with their places and their full number.
  // The cast holds because responseList has already accepted the text.
  const raw = (JSON.parse(text) as { response: Json[] }).response;
  const listed: ListedRecord[] = [];
  // Walks the shorter list while i walks the raw one. With the second of three entries skipped,
  // raw index 2 takes records[1] and is still called number 3, as in the document.
  let next = 0;
  raw.forEach((value, i) => {
    if (skipped.has(i)) {
      findings.warning(`${noun} ${i + 1}`, `${shown(value)} is not a record: the app skips it`);
      return;
    }
    const record = records[next++];
    const id = record.id;
    listed.push({
      record,
      subject: `${noun} ${i + 1}${typeof id === 'number' ? ` (id ${id})` : ''}`,
    });
  });
  // The total includes skipped entries, so a list with nothing but bad entries is not reported as
  // empty.
  return { records: listed, total: raw.length };
}

/**
 * Returns nothing: findings, image uses and openable channels go into the collectors passed in. A
 * fault in one field does not stop the others from being checked.
 */
function checkGame(
  record: CatalogRecord,
  subject: string,
  findings: DocumentFindings,
  images: ImageUses,
  liveChannels: LiveChannel[],
  league: string,
): void {
  if (parseUtc(textForm(record.date)) === undefined) {
    findings.warning(
      subject,
      `"date" ${shown(record.date)} is not a real "yyyy-MM-dd HH:mm:ss" time: the card shows "—"`,
    );
  }
  const live = isLive(record.is_live);
  // The number 0 is the ordinary way to say not live and passes silently. Values such as "1" or
  // true look live but are not, so they get the warning.
  if (!live && record.is_live !== 0) {
    findings.warning(
      subject,
      `"is_live" ${shown(record.is_live)} is not the number 1: the game shows "Not Yet Started" and its channels cannot be opened`,
    );
  }
  for (const side of ['team_one', 'team_two'] as const) {
    const value = record[side];
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      findings.warning(subject, `"${side}" is ${kind(value)}, not an object: no team name or logo`);
      continue;
    }
    const team = teamFields(value);
    if (typeof team.name !== 'string')
      findings.warning(subject, `"${side}.name" is ${kind(team.name)}: no team name`);
    if (typeof team.logo !== 'string')
      findings.warning(subject, `"${side}.logo" is ${kind(team.logo)}: no team logo`);
    else images.add(team.logo, `${league} ${subject} ${side}`);
  }

  // Channels open only for a live game; on the others a fault waits until the game goes live.
  const fault = (message: string) =>
    live
      ? findings.error(subject, message)
      : findings.warning(subject, `${message} (once the game is live)`);
  // A wrong type does not end the check: the lists below are still built from the record, as the
  // channels screen would get them.
  for (const key of ['rescriction', 'other_headers', 'additional_links'] as const) {
    if (typeof record[key] !== 'string')
      fault(
        `"${key}" is ${kind(record[key])}: the channels screen gets the text ${JSON.stringify(textForm(record[key]))}`,
      );
  }
  const lists = channelLists(channelTexts(record));
  // The names decide how many channels there are. Headers and links are matched to them by index,
  // so surplus items belong to no channel; a shortage is left to the check of each row.
  const count = lists.names.length;
  for (const [key, items] of [
    ['other_headers', lists.headers],
    ['additional_links', lists.links],
  ] as const) {
    if (items.length > count) {
      findings.warning(
        subject,
        `"${key}" has ${items.length} items for ${count} channel names: the extra items are never used`,
      );
    }
  }
  lists.names.forEach((name, i) => {
    const channel = `channel ${i + 1}${name ? ` "${name}"` : ''}`;
    const item = lists.headers[i];
    const link = lists.links[i];
    // Matches only when all three lists have an empty item at this place. If a shorter list has no
    // item here, the value is undefined and the channel goes on to the full row check.
    if (name === '' && item === '' && link === '') {
      findings.warning(
        subject,
        `${channel}: an empty channel (a list ends in ";"): a blank row that opens nothing`,
      );
      return;
    }
    const row = channelRow(lists, i);
    for (const message of row.faults) fault(`${channel}: ${message}`);
    for (const message of row.warnings) findings.warning(subject, `${channel}: ${message}`);
    // A row that cannot be opened has nothing to probe.
    if (!row.opening) return;
    const { opening } = row;
    // Channels of games that are not live are left out, since the app would not open them. The
    // spread supplies the stream address and the request headers.
    if (live) liveChannels.push({ where: `${league} ${subject} ${channel}`, name, ...opening });
  });
}

/** The leagues answer, every league's games answer and the images the records name. */
export async function checkCatalog(
  source: CatalogSource,
  timeoutMs: number,
): Promise<CatalogResult> {
  const documents: DocumentReport[] = [];
  const liveChannels: LiveChannel[] = [];
  const images = new ImageUses();
  const leagues = new DocumentFindings('Leagues', source.leagues);
  // Added before anything is read, so the early return for an unreadable leagues list still
  // delivers this document.
  documents.push(leagues.done());
  // Only a published catalog has an address that can be cleartext or refused by the build; a
  // folder has none.
  if (!source.fromFolder) {
    const cleartext = cleartextAddressWarning(source.location);
    if (cleartext) leagues.warning('catalog address', cleartext);
    const problem = catalogAddressProblem(source.location);
    if (problem) leagues.error('catalog address', `${problem}: the build refuses it`);
  }
  const list = await readList(
    source.leagues,
    leagues,
    'league',
    'the leagues screen has nothing to show ("Can\'t load the list", with Retry)',
    timeoutMs,
  );
  if (!list) return { documents, liveChannels };
  const records = list.records;
  leagues.line(`${list.total} league records`);
  if (list.total === 0)
    leagues.warning('response', 'no leagues: the leagues screen says "No leagues right now"');

  const ids: number[] = [];
  for (const { record, subject } of records) {
    const id = leagueId(record.id);
    if (id === undefined)
      leagues.error(
        subject,
        `"id" ${shown(record.id)} is not an integer: the league's row opens nothing`,
      );
    else if (ids.includes(id))
      leagues.warning(subject, `"id" ${id} is used by an earlier league too`);
    else ids.push(id);
    // Name and icon are checked even when the id was rejected, because the row is still shown.
    if (typeof record.name !== 'string')
      leagues.warning(subject, `"name" is ${kind(record.name)}: the row shows no name`);
    if (typeof record.icon !== 'string')
      leagues.warning(subject, `"icon" is ${kind(record.icon)}: the row shows no icon`);
    else images.add(record.icon, `${subject} icon`);
  }

  // Up to four leagues are read at once. checkGame runs without awaiting, so the live channels of
  // one league stay together, but the leagues follow one another in the order in which their
  // answers arrive.
  const gameReports = await mapPool(ids, 4, async (id) => {
    const games = new DocumentFindings(`Games of league ${id}`, source.games(id));
    const answer = await readList(
      source.games(id),
      games,
      'game',
      'the games screen has nothing to show ("Can\'t load the list", with Retry)',
      timeoutMs,
    );
    if (answer) {
      const gameRecords = answer.records;
      let live = 0;
      for (const { record, subject } of gameRecords) {
        if (isLive(record.is_live)) live++;
        checkGame(record, subject, games, images, liveChannels, `league ${id}`);
      }
      games.line(`${answer.total} game records, ${live} live`);
      if (answer.total === 0)
        games.warning('response', 'no games: the games screen says "No games right now"');
    }
    return games.done();
  });
  // The images must come after the game reports are complete, since reading the games is what
  // fills the list of images to fetch.
  documents.push(...gameReports, await images.check(source, timeoutMs));
  return { documents, liveChannels };
}
