/** Just enough of a DASH manifest to find the first video segment a player would fetch. */

function attribute(tag: string, name: string): string | undefined {
  // The whitespace before the name keeps a search for "d" from matching the end of id="1". The
  // name enters the pattern unescaped, so it must hold no regular expression characters.
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** ISO 8601 durations as manifests write them (PT2S, PT1M30.5S, P1DT2H). */
export function durationSeconds(text: string | undefined): number {
  const match =
    /^P(?:(\d+(?:\.\d+)?)D)?(?:T(?:(\d+(?:\.\d+)?)H)?(?:(\d+(?:\.\d+)?)M)?(?:(\d+(?:\.\d+)?)S)?)?$/.exec(
      text ?? '',
    );
  // Missing text and forms outside the pattern, such as years or months, count as zero.
  if (!match) return 0;
  // Parts left out become 0: PT1M30.5S gives 60 + 30.5 = 90.5 and P1DT2H gives 86400 + 7200 =
  // 93600. The first element, the whole match, is skipped.
  const [, d, h, m, s] = match.map((part) => Number(part ?? 0));
  return d * 86400 + h * 3600 + m * 60 + s;
}

function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(
    /\$(RepresentationID|Number|Bandwidth|Time)(?:%0(\d+)d)?\$/g,
    (_, name: string, width?: string) => {
      // A width pads with zeros on the left: Number 42 under %05d becomes 00042.
      const value = String(values[name] ?? '');
      return width ? value.padStart(Number(width), '0') : value;
    },
  );
}

function baseUrls(manifest: string, manifestUrl: string, adaptation: string): string {
  let base = manifestUrl;
  // Searching only the text before the first AdaptationSet keeps a set's own BaseURL from being
  // taken for the manifest's.
  const mpdBase = /<MPD[\s\S]*?<BaseURL>([^<]+)<\/BaseURL>/.exec(
    manifest.split(/<AdaptationSet/)[0],
  )?.[1];
  if (mpdBase) base = new URL(mpdBase.trim(), base).href;
  const setBase = /<BaseURL>([^<]+)<\/BaseURL>/.exec(adaptation)?.[1];
  // Resolved against the base found so far, so a relative address extends it and an absolute one
  // replaces it.
  if (setBase) base = new URL(setBase.trim(), base).href;
  return base;
}

export type DashSegments = { init?: string; media: string } | { problem: string };

export function firstDashSegments(
  manifest: string,
  manifestUrl: string,
  nowMs: number,
): DashSegments {
  const sets = [...manifest.matchAll(/<AdaptationSet\b[\s\S]*?<\/AdaptationSet>/g)].map(
    (m) => m[0],
  );
  // Only the set's opening tag is tested, so a type given further inside does not count. With no
  // set marked as video, the first one is used.
  const adaptation =
    sets.find((set) => /contentType="video"|mimeType="video\//.test(set.split('>')[0])) ?? sets[0];
  if (!adaptation) return { problem: 'no AdaptationSet' };
  const representation = /<Representation\b[^>]*>/.exec(adaptation)?.[0];
  if (!representation) return { problem: 'no Representation in the first video AdaptationSet' };
  const base = baseUrls(manifest, manifestUrl, adaptation);
  const values: Record<string, string | number> = {
    RepresentationID: attribute(representation, 'id') ?? '',
    Bandwidth: attribute(representation, 'bandwidth') ?? '',
  };

  const template = /<SegmentTemplate\b[^>]*\/?>(?:[\s\S]*?<\/SegmentTemplate>)?/.exec(
    adaptation,
  )?.[0];
  if (template) {
    const head = template.split('>')[0];
    const media = attribute(head, 'media');
    if (!media) return { problem: 'SegmentTemplate without a media address' };
    const init = attribute(head, 'initialization');
    const timescale = Number(attribute(head, 'timescale') ?? 1);
    const startNumber = Number(attribute(head, 'startNumber') ?? 1);
    // The word boundary after S keeps the SegmentTemplate and SegmentTimeline tags out of the
    // matches.
    const timeline = [...template.matchAll(/<S\b[^>]*>/g)].map((m) => m[0]);
    if (timeline.length) {
      // The newest entries are the live edge: take the last listed start time.
      let time = 0;
      let number = startNumber;
      let last = { time: 0, number: startNumber };
      for (const entry of timeline) {
        const t = attribute(entry, 't');
        // An entry without t starts where the previous one ended.
        if (t !== undefined) time = Number(t);
        const d = Number(attribute(entry, 'd') ?? 0);
        const repeats = Number(attribute(entry, 'r') ?? 0);
        // r counts the repeats after the first segment. With startNumber 1, an entry of t=0, d=10,
        // r=2 gives starts 0, 10, 20 and numbers 1, 2, 3, so last ends at 20 and 3. A negative r
        // counts as a single segment.
        for (let i = 0; i <= Math.max(0, repeats); i++) {
          last = { time, number };
          time += d;
          number++;
        }
      }
      Object.assign(values, { Time: last.time, Number: last.number });
    } else {
      const seconds = Number(attribute(head, 'duration') ?? 0) / timescale;
      let number = startNumber;
      const mpd = /<MPD\b[^>]*>/.exec(manifest)?.[0] ?? '';
      // Other manifests, and those without a usable duration, keep startNumber, the first segment.
      if (attribute(mpd, 'type') === 'dynamic' && seconds > 0) {
        const start = Date.parse(attribute(mpd, 'availabilityStartTime') ?? '');
        const periodStart = durationSeconds(
          attribute(/<Period\b[^>]*>/.exec(manifest)?.[0] ?? '', 'start'),
        );
        // A missing or unreadable start time parses to NaN, which also leaves startNumber in
        // place.
        if (Number.isFinite(start)) {
          // Two segments behind the newest complete one, well inside any live window.
          const elapsed = (nowMs - start) / 1000 - periodStart;
          // With startNumber 1, 4 s segments and 41 s elapsed, this is 1 + 10 - 2 = 9, the segment
          // covering 32 to 36 s. After only 3 s the sum is -1, and the maximum brings it back to
          // 1.
          number = Math.max(startNumber, startNumber + Math.floor(elapsed / seconds) - 2);
        }
      }
      values.Number = number;
    }
    return {
      init: init ? new URL(fill(init, values), base).href : undefined,
      media: new URL(fill(media, values), base).href,
    };
  }

  const list = /<SegmentList\b[\s\S]*?<\/SegmentList>/.exec(adaptation)?.[0];
  if (list) {
    const init = attribute(/<Initialization\b[^>]*>/.exec(list)?.[0] ?? '', 'sourceURL');
    const media = attribute(/<SegmentURL\b[^>]*>/.exec(list)?.[0] ?? '', 'media');
    if (!media) return { problem: 'SegmentList without a SegmentURL' };
    // A SegmentList gives its addresses literally, so they are resolved against the base without
    // filling in a template.
    return { init: init ? new URL(init, base).href : undefined, media: new URL(media, base).href };
  }
  // One file per representation (SegmentBase): the file itself.
  return { media: base };
}
