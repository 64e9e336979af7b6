import { segmentAt, segmentSeconds, track, type Track } from './media';

/** Segments listed in every live playlist and kept in the DASH time-shift window. */
export const windowSegments = 5;

/** The long window (2½ minutes) a viewer can pause in and come back to. */
export const longWindowSegments = 75;

export const videoRenditions = ['360p', '720p'] as const;

export const audioRenditions = [
  { name: 'audio_en', label: 'English', language: 'en', isDefault: true },
  { name: 'audio_commentary', label: 'Commentary', language: 'en', isDefault: false },
] as const;

export const subtitleRenditions = [{ name: 'subs_en', label: 'English', language: 'en' }] as const;

/** Index of the segment being "recorded" at `nowMs`: segments below it are complete. */
export function recordingSegment(nowMs: number): number {
  return Math.floor(nowMs / (segmentSeconds * 1000));
}

/** First segment of the live window at `nowMs`; the newest listed one has just finished. */
export function mediaSequence(nowMs: number, window = windowSegments): number {
  return recordingSegment(nowMs) - window;
}

const attr = (s: string) => `"${s}"`;

/** HEVC Main 10 at level 5.1 in a form no MSE build here accepts; the media stays H.264. */
export const undecodableCodec = 'hvc1.2.4.L153.B0';

export type MasterOptions = {
  /** Announce every video rendition with undecodableCodec. */
  undecodable?: boolean;
  /** Offer the audio renditions alone, as a radio-style channel would. */
  audioOnly?: boolean;
};

function audioOnlyMaster(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const a of audioRenditions) {
    const t = track(a.name);
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${t.peakBitrate},AVERAGE-BANDWIDTH=${t.averageBitrate},` +
        `CODECS="${t.codec}"`,
      `${a.name}.m3u8`,
    );
  }
  return lines.join('\n') + '\n';
}

export function masterPlaylist(options: MasterOptions = {}): string {
  if (options.audioOnly) return audioOnlyMaster();
  const audioPeak = Math.max(...audioRenditions.map((a) => track(a.name).peakBitrate));
  const audioAverage = Math.max(...audioRenditions.map((a) => track(a.name).averageBitrate));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const a of audioRenditions) {
    const t = track(a.name);
    lines.push(
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME=${attr(a.label)},LANGUAGE=${attr(a.language)},` +
        `DEFAULT=${a.isDefault ? 'YES' : 'NO'},AUTOSELECT=${a.isDefault ? 'YES' : 'NO'},` +
        `CHANNELS="${t.channels ?? 2}",URI=${attr(`${a.name}.m3u8`)}`,
    );
  }
  for (const s of subtitleRenditions) {
    lines.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME=${attr(s.label)},LANGUAGE=${attr(s.language)},` +
        `DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI=${attr(`${s.name}.m3u8`)}`,
    );
  }
  for (const name of videoRenditions) {
    const v = track(name);
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${v.peakBitrate + audioPeak},` +
        `AVERAGE-BANDWIDTH=${v.averageBitrate + audioAverage},` +
        `CODECS="${options.undecodable ? undecodableCodec : v.codec},mp4a.40.2",RESOLUTION=${v.width}x${v.height},FRAME-RATE=25.000,` +
        `AUDIO="audio",SUBTITLES="subs"`,
      `${name}.m3u8`,
    );
  }
  return lines.join('\n') + '\n';
}

function header(sequence: number): string[] {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${segmentSeconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
}

/**
 * Live media playlist of one video or audio track: the window of `window` segments slides with
 * the clock; `ended` closes it with ENDLIST (the broadcast is over).
 */
export function mediaPlaylist(t: Track, nowMs: number, ended = false, window = windowSegments) {
  const first = mediaSequence(nowMs, window);
  const lines = [...header(first), `#EXT-X-MAP:URI="init_${t.name}.mp4"`];
  for (let n = first; n < first + window; n++) {
    const { seg, startSeconds } = segmentAt(t, n);
    if (n === first) {
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(startSeconds * 1000).toISOString()}`);
    }
    lines.push(`#EXTINF:${(seg.duration / t.timescale).toFixed(5)},`, `${t.name}_${n}.m4s`);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

export function subtitlePlaylist(
  name: string,
  nowMs: number,
  ended = false,
  window = windowSegments,
): string {
  const first = mediaSequence(nowMs, window);
  const lines = header(first);
  lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(first * segmentSeconds * 1000).toISOString()}`);
  for (let n = first; n < first + window; n++) {
    lines.push(`#EXTINF:${segmentSeconds.toFixed(5)},`, `${name}_${n}.vtt`);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

const mpegTsRollover = 2 ** 33;

/** One cue per segment, showing the wall-clock time the segment stands for. */
export function subtitleSegment(n: number): string {
  const start = n * segmentSeconds;
  // The video's decode time is the wall clock, so cue 0 maps to that time on the 90 kHz clock.
  const mpegts = (start * 90000) % mpegTsRollover;
  const clock = new Date(start * 1000).toISOString().slice(11, 19);
  return [
    'WEBVTT',
    `X-TIMESTAMP-MAP=MPEGTS:${mpegts},LOCAL:00:00:00.000`,
    '',
    `00:00:00.000 --> 00:00:${String(segmentSeconds).padStart(2, '0')}.000`,
    `Korvane test stream ${clock} UTC`,
    '',
  ].join('\n');
}

const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * Live DASH: segment $Number$ n starts n * 2 s after the epoch, as in the HLS streams. `ended`
 * closes it the way a live MPD says it is over: a duration ending with the last segment out
 * at `nowMs`, and no more updates. (Turning it static would make players lay out every segment
 * since the epoch.)
 */
export function dashManifest(nowMs: number, ended = false, utcTiming = true): string {
  const template = (t: Track) =>
    `<SegmentTemplate timescale="${t.timescale}" duration="${segmentSeconds * t.timescale}" startNumber="0" ` +
    `initialization="init_$RepresentationID$.mp4" media="$RepresentationID$_$Number$.m4s"/>`;
  const video = videoRenditions.map((name) => {
    const v = track(name);
    return (
      `      <Representation id="${name}" codecs="${v.codec}" bandwidth="${v.peakBitrate}" ` +
      `width="${v.width}" height="${v.height}" frameRate="25" sar="1:1"/>`
    );
  });
  const audio = audioRenditions.map((a, i) => {
    const t = track(a.name);
    return [
      `    <AdaptationSet id="${i + 1}" contentType="audio" mimeType="audio/mp4" lang="${a.language}" segmentAlignment="true" startWithSAP="1">`,
      `      <Role schemeIdUri="urn:mpeg:dash:role:2011" value="${a.isDefault ? 'main' : 'commentary'}"/>`,
      `      <Label>${a.label}</Label>`,
      `      ${template(t)}`,
      `      <Representation id="${a.name}" codecs="${t.codec}" bandwidth="${t.peakBitrate}" audioSamplingRate="${t.sampleRate}">`,
      `        <AudioChannelConfiguration schemeIdUri="urn:mpeg:dash:23003:3:audio_channel_configuration:2011" value="${t.channels}"/>`,
      '      </Representation>',
      '    </AdaptationSet>',
    ].join('\n');
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" profiles="urn:mpeg:dash:profile:isoff-live:2011"',
    ended
      ? `  type="dynamic" mediaPresentationDuration="PT${recordingSegment(nowMs) * segmentSeconds}S"`
      : `  type="dynamic" minimumUpdatePeriod="PT${segmentSeconds}S"`,
    `  availabilityStartTime="1970-01-01T00:00:00Z" publishTime="${iso(nowMs)}"`,
    `  minBufferTime="PT${segmentSeconds * 2}S" timeShiftBufferDepth="PT${segmentSeconds * windowSegments}S"`,
    `  suggestedPresentationDelay="PT${segmentSeconds * 3}S" maxSegmentDuration="PT${segmentSeconds}S">`,
    '  <Period id="0" start="PT0S">',
    '    <AdaptationSet id="0" contentType="video" mimeType="video/mp4" segmentAlignment="true" startWithSAP="1">',
    `      ${template(track(videoRenditions[0]))}`,
    ...video,
    '    </AdaptationSet>',
    ...audio,
    '  </Period>',
    ...(utcTiming
      ? [
          `  <UTCTiming schemeIdUri="urn:mpeg:dash:utc:direct:2014" value="${new Date(nowMs).toISOString()}"/>`,
        ]
      : []),
    '</MPD>',
    '',
  ].join('\n');
}
