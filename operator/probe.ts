/*
 * Checks whether live channels' streams can be played, by requesting what a player would and
 * recording what goes wrong. Channels are grouped by address and headers, and each group gets one
 * StreamProbe whose run picks the HLS, DASH or Content-Type path. Each path goes from playlist or
 * manifest to a first segment through fetch, which also tries the request without headers and
 * checks cross-origin access. These steps fill shared sets and lists that run sums up only after
 * the last request. A final pass compares the finished reports with one another.
 */
import { formatByAddress, formatByContentType } from '../src/platform/video/streamFormat';
import type { HeaderMap } from '../src/catalog/channelLists';
import type { LiveChannel } from './catalogCheck';
import { isDevelopmentHost } from './addresses';
import { firstDashSegments } from './dash';
import { type Answer, fetchAnswer, header, RequestFailed } from './httpGet';
import { mapPool } from './pool';
import { DocumentFindings, type DocumentReport } from './report';

/**
 * The timeout holds for each request, not for a whole probe, which makes several in turn.
 */
export interface ProbeOptions {
  timeoutMs: number;
  /** The web build's origin; streams elsewhere are cross-origin to it. */
  origin?: string;
}

/** A foreign origin stands for a web build served from the operator's own host. */
export const defaultWebOrigin = 'https://web.korvane.invalid';

// Headers a page's script cannot set: the web build's players silently drop them.
const browserForbidden = new Set([
  'referer',
  'host',
  'origin',
  'cookie',
  'user-agent',
  'connection',
]);
// Headers that keep a cross-origin GET "simple", without a preflight.
const safelisted = new Set(['accept', 'accept-language', 'content-language', 'range']);
/**
 * Playlists and manifests are parsed, so they need to arrive whole; 4 MiB is the cap on what is
 * read of one.
 */
const playlistBytes = 4 * 1024 * 1024;
/**
 * 256 KiB of a segment shows that it is served; byContentType also uses this size to tell a whole
 * body from a cut one.
 */
const segmentBytes = 256 * 1024;

const ok = (answer: Answer) => answer.status >= 200 && answer.status < 300;

/**
 * Holds the state of one stream's check. Its requests run one after another, so the sets and lists
 * below need no guarding, and an instance is meant for a single run because nothing resets them.
 */
class StreamProbe {
  readonly findings: DocumentFindings;
  /**
   * Hosts with their port, as "example.com:8080"; a set, so a host serving both playlist and
   * segments is named once.
   */
  private readonly cleartext = new Set<string>();
  /**
   * Origins already asked with OPTIONS, so a stream with several steps on one origin gets one
   * preflight and at most one warning from it.
   */
  private readonly preflighted = new Set<string>();
  /** Per step, what the same request without the channel's headers got. */
  private readonly bare: { step: string; answer: string | undefined }[] = [];

  /**
   * uses must hold at least one channel, because its first entry names the stream in the report;
   * probeChannels only builds groups that do.
   */
  constructor(
    readonly url: string,
    readonly headers: HeaderMap,
    readonly uses: LiveChannel[],
    readonly options: ProbeOptions,
  ) {
    this.findings = new DocumentFindings('Stream', url);
    const names = Object.keys(headers);
    const more = uses.length > 1 ? ` and ${uses.length - 1} more` : '';
    this.findings.line(`channel: ${uses[0].where}${more}`);
    this.findings.line(`request headers: ${names.length ? names.join(', ') : 'none'}`);
  }

  private get hasHeaders(): boolean {
    return Object.keys(this.headers).length > 0;
  }

  /** One request as the player makes it, then the same without the channel's headers. */
  async fetch(step: string, url: string, maxBytes: number): Promise<Answer | undefined> {
    const target = new URL(url);
    // Recorded before the request, so a cleartext host is reported even when it does not answer.
    if (target.protocol === 'http:') this.cleartext.add(target.host);
    let answer: Answer;
    try {
      answer = await fetchAnswer(url, {
        headers: this.headers,
        timeoutMs: this.options.timeoutMs,
        maxBytes,
      });
    } catch (error) {
      // Only request failures become findings; anything else, such as a TypeError, is passed on
      // and rejects the whole run.
      if (!(error instanceof RequestFailed)) throw error;
      this.findings.error(step, `${url}: ${error.message}: the stream does not play`);
      return undefined;
    }
    // An https address can redirect to plain http, so the host that finally answered is checked
    // too.
    if (answer.url !== url && new URL(answer.url).protocol === 'http:')
      this.cleartext.add(new URL(answer.url).host);
    const type = header(answer, 'content-type') ?? 'no Content-Type';
    const where = answer.url === url ? url : `${url}, redirected to ${answer.url}`;
    this.findings.line(
      `${step}: ${answer.status} ${type}, first byte after ${answer.ttfbMs} ms (${where})`,
    );
    // The undefined result tells the caller to stop; the finding is already recorded here, so
    // callers add none of their own.
    if (!ok(answer)) {
      this.findings.error(step, `status ${answer.status}: the stream does not play`);
      return undefined;
    }
    // Reached only after a 2xx answer with the headers, so a failure without them points to the
    // headers rather than to a dead address.
    if (this.hasHeaders) await this.withoutHeaders(step, url);
    await this.checkCors(step, answer.url, answer);
    return answer;
  }

  private async withoutHeaders(step: string, url: string): Promise<void> {
    let bare: Answer | string;
    try {
      // Only the status matters here, so reading stops at the first chunk of the body.
      bare = await fetchAnswer(url, { timeoutMs: this.options.timeoutMs, maxBytes: 1 });
    } catch (error) {
      if (!(error instanceof RequestFailed)) throw error;
      bare = error.message;
    }
    if (typeof bare !== 'string' && ok(bare)) {
      // An undefined answer marks a step that works without the headers; run counts the other
      // entries as needing them.
      this.bare.push({ step, answer: undefined });
      return;
    }
    this.bare.push({ step, answer: typeof bare === 'string' ? bare : `status ${bare.status}` });
    // Forbidden headers matter only once the bare request has failed: a stream that answers
    // without its Referer is not reported here.
    const forbidden = Object.keys(this.headers).filter((name) =>
      browserForbidden.has(name.toLowerCase()),
    );
    if (forbidden.length) {
      this.findings.warning(
        step,
        `needs ${forbidden.join(', ')}, which a browser does not let a page send: the web build cannot play it`,
      );
    }
  }

  /**
   * Judges the answer as a browser would for a page on the configured origin: first the allowed
   * origin, then, for headers that are not simple, a preflight. The address passed in is the one
   * that answered after redirects.
   */
  private async checkCors(step: string, url: string, answer: Answer): Promise<void> {
    const origin = this.options.origin ?? defaultWebOrigin;
    const target = new URL(url).origin;
    if (target === origin) return;
    // The value must be "*" or exactly the origin; a trailing slash or a different port does not
    // match.
    const allowed = (value: string | undefined) => value === '*' || value === origin;
    if (!allowed(header(answer, 'access-control-allow-origin'))) {
      // Some servers answer CORS only when the request names its origin.
      const again = await this.tryFetch(url, { ...this.headers, Origin: origin }, 'GET');
      if (!again || !allowed(header(again, 'access-control-allow-origin'))) {
        this.findings.warning(
          step,
          `no Access-Control-Allow-Origin for ${origin}: the web build cannot play it`,
        );
        return;
      }
    }
    // Forbidden headers are left out because the browser would drop them, so they never reach a
    // preflight. With Referer, Accept and X-Token, only X-Token remains.
    const custom = Object.keys(this.headers).filter(
      (name) => !safelisted.has(name.toLowerCase()) && !browserForbidden.has(name.toLowerCase()),
    );
    if (custom.length === 0 || this.preflighted.has(target)) return;
    this.preflighted.add(target);
    const requested = custom.map((name) => name.toLowerCase()).sort();
    const preflight = await this.tryFetch(
      url,
      {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': requested.join(','),
      },
      'OPTIONS',
    );
    const allowHeaders = (preflight && header(preflight, 'access-control-allow-headers')) ?? '';
    const listed = allowHeaders.split(',').map((name) => name.trim().toLowerCase());
    // Names are compared in lower case. If x-a and x-b are requested and the answer lists "X-A,
    // Range", missing is x-b; a "*" in the list accepts them all.
    const missing = listed.includes('*') ? [] : requested.filter((name) => !listed.includes(name));
    if (
      !preflight ||
      !ok(preflight) ||
      !allowed(header(preflight, 'access-control-allow-origin')) ||
      missing.length
    ) {
      // Names the first cause that applies, so a preflight with a bad status is reported by its
      // status even if its headers are lacking too.
      const why = !preflight
        ? 'no answer'
        : !ok(preflight)
          ? `status ${preflight.status}`
          : missing.length
            ? `Access-Control-Allow-Headers lacks ${missing.join(', ')}`
            : 'no Access-Control-Allow-Origin';
      this.findings.warning(
        step,
        `the browser's preflight (OPTIONS) fails: ${why}: the web build cannot play it`,
      );
    }
  }

  /**
   * For the extra CORS requests, where no answer is itself a result: every failure becomes
   * undefined instead of a finding or a rejection.
   */
  private async tryFetch(url: string, headers: Record<string, string>, method: 'GET' | 'OPTIONS') {
    try {
      return await fetchAnswer(url, {
        headers,
        method,
        timeoutMs: this.options.timeoutMs,
        maxBytes: 1,
      });
    } catch {
      return undefined;
    }
  }

  /** `first`: the answer already in hand when the format came from its Content-Type. */
  async hls(first?: Answer): Promise<void> {
    first ??= await this.fetch('playlist', this.url, playlistBytes);
    if (!first) return;
    let playlist = first.body.toString('utf8');
    let base = first.url;
    if (!playlist.startsWith('#EXTM3U')) {
      this.findings.error('playlist', 'does not start with #EXTM3U: not an HLS playlist');
      return;
    }
    if (playlist.includes('#EXT-X-STREAM-INF')) {
      // Takes the first variant listed, whatever its bandwidth; the others are not requested.
      const variant = uriAfter(playlist, '#EXT-X-STREAM-INF');
      if (!variant) {
        this.findings.error('playlist', 'a master playlist without a variant address');
        return;
      }
      const media = await this.fetch('media playlist', new URL(variant, base).href, playlistBytes);
      if (!media) return;
      playlist = media.body.toString('utf8');
      // Segment addresses are relative to the media playlist, not the master, so the base has to
      // move along with the text.
      base = media.url;
    }
    if (playlist.includes('#EXT-X-ENDLIST'))
      this.findings.note('media playlist', 'ends with #EXT-X-ENDLIST: not a live stream');
    const init = /#EXT-X-MAP:.*URI="([^"]+)"/.exec(playlist)?.[1];
    // The result is not looked at: fetch has recorded any failure, and the first segment is still
    // tried.
    if (init) await this.fetch('init segment', new URL(init, base).href, segmentBytes);
    const segment = uriAfter(playlist, '#EXTINF');
    if (!segment) {
      this.findings.error('media playlist', 'lists no segment');
      return;
    }
    await this.fetch('first segment', new URL(segment, base).href, segmentBytes);
  }

  async dash(first?: Answer): Promise<void> {
    const manifest = first ?? (await this.fetch('manifest', this.url, playlistBytes));
    if (!manifest) return;
    const text = manifest.body.toString('utf8');
    if (!/<MPD[\s>]/.test(text)) {
      this.findings.error('manifest', 'no <MPD> element: not a DASH manifest');
      return;
    }
    const segments = firstDashSegments(text, manifest.url, Date.now());
    // firstDashSegments returns either a problem to report or the addresses to fetch.
    if ('problem' in segments) {
      this.findings.error('manifest', segments.problem);
      return;
    }
    if (segments.init) await this.fetch('init segment', segments.init, segmentBytes);
    await this.fetch('first segment', segments.media, segmentBytes);
  }

  /**
   * An address that names no format is asked, redirects followed, and played by the answer's
   * Content-Type, as the app's format probe does; a playlist goes on to its media playlist and
   * first segment like any other.
   */
  private async byContentType(): Promise<void> {
    const answer = await this.fetch('stream', this.url, segmentBytes);
    if (!answer) return;
    const format = formatByContentType(header(answer, 'content-type') ?? null);
    // A progressive stream has no playlist to follow, so the request just made was the whole
    // check.
    if (format === 'progressive') return;
    this.findings.line(`format: ${format === 'hls' ? 'HLS' : 'DASH'}, by the Content-Type`);
    // A playlist longer than a segment's worth was cut short: ask for all of it.
    const whole = answer.body.length < segmentBytes ? answer : undefined;
    if (format === 'hls') await this.hls(whole);
    else await this.dash(whole);
  }

  async run(): Promise<DocumentReport> {
    const engine = formatByAddress(this.url);
    if (engine === 'hls') await this.hls();
    else if (engine === 'dash') await this.dash();
    else await this.byContentType();
    if (this.bare.length) {
      // Shows only the steps that failed without headers, for example "first segment status 403".
      const needed = this.bare.filter((b) => b.answer !== undefined);
      this.findings.line(
        needed.length
          ? `headers needed: without them ${needed.map((b) => `${b.step} ${b.answer}`).join(', ')}`
          : 'headers not needed: every request answers without them too',
      );
    }
    if (this.cleartext.size) {
      const hosts = [...this.cleartext];
      const message = `cleartext http:// to ${hosts.join(', ')}: release builds refuse it`;
      // One host that is not a development host is enough to make this an error. The URL round
      // trip drops the port, so "localhost:8080" is tested as "localhost".
      if (hosts.every((host) => isDevelopmentHost(new URL(`http://${host}`).hostname))) {
        this.findings.warning(
          'cleartext',
          `${message} (a development host: plays only in development builds)`,
        );
      } else {
        this.findings.error('cleartext', `${message}, so the stream plays for nobody in a release`);
      }
    }
    return this.findings.done();
  }
}

/** The first address line after a tag line. */
function uriAfter(playlist: string, tag: string): string | undefined {
  // Other tag lines and blank lines between the tag and its address are skipped, so #EXTINF,
  // #EXT-X-BYTERANGE, seg1.ts gives seg1.ts.
  const lines = playlist.split(/\r?\n/);
  const at = lines.findIndex((line) => line.startsWith(tag));
  if (at < 0) return undefined;
  return lines
    .slice(at + 1)
    .find((line) => line.trim() !== '' && !line.startsWith('#'))
    ?.trim();
}

/** Every live channel's stream, each distinct address and header set fetched once. */
export async function probeChannels(
  channels: LiveChannel[],
  options: ProbeOptions,
): Promise<DocumentReport[]> {
  const streams = new Map<string, LiveChannel[]>();
  for (const channel of channels) {
    // Header order and case count in this key, so the same headers written in another order make a
    // separate probe.
    const key = JSON.stringify([channel.streamUrl, channel.requestHeaders]);
    streams.set(key, [...(streams.get(key) ?? []), channel]);
  }
  const probes = [...streams.values()].map(
    (uses) => new StreamProbe(uses[0].streamUrl, uses[0].requestHeaders, uses, options),
  );
  // Four streams run at once. mapPool keeps the order, which the index matching between probes and
  // reports below relies on.
  const reports = await mapPool(probes, 4, (probe) => probe.run());
  // A channel failing without headers where another plays the same address with them.
  const fails = (i: number) => reports[i].findings.some((f) => f.level === 'error');
  probes.forEach((probe, i) => {
    // Only failing probes without headers get the note, so the match found below is another probe.
    if (!fails(i) || Object.keys(probe.headers).length > 0) return;
    const j = probes.findIndex(
      (other, k) => other.url === probe.url && Object.keys(other.headers).length > 0 && !fails(k),
    );
    if (j < 0) return;
    const names = Object.keys(probes[j].headers).join(', ');
    // Pushes into the finished report; a note does not change what fails returns for later probes.
    reports[i].findings.push({
      level: 'note',
      subject: 'headers',
      message: `the same address plays with the headers of ${probes[j].uses[0].where} (${names})`,
    });
  });
  return reports;
}
