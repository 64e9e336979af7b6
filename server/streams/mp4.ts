/** Just enough ISO-BMFF reading to describe and re-time the committed fragmented-MP4 segments. */

export type TrackInfo = {
  kind: 'video' | 'audio';
  timescale: number;
  /** RFC 6381 codec string, e.g. "avc1.42c01e" or "mp4a.40.2". */
  codec: string;
  width?: number;
  height?: number;
  sampleRate?: number;
  channels?: number;
};

export type SegmentInfo = {
  /** baseMediaDecodeTime of the first fragment, in the track's timescale. */
  decodeTime: bigint;
  /** Sum of the sample durations, in the track's timescale. */
  duration: number;
};

type Box = { type: string; start: number; end: number; body: number };

const containers = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'moof', 'traf', 'mvex']);

function boxes(buf: Buffer, start = 0, end = buf.length): Box[] {
  const found: Box[] = [];
  for (let at = start; at + 8 <= end;) {
    let size = buf.readUInt32BE(at);
    let body = at + 8;
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(at + 8));
      body += 8;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < 8 || at + size > end) throw new Error(`broken box at ${at}`);
    found.push({ type: buf.toString('latin1', at + 4, at + 8), start: at, end: at + size, body });
    at += size;
  }
  return found;
}

function find(buf: Buffer, path: string[], within?: Box): Box | undefined {
  let level = within ? boxes(buf, within.body, within.end) : boxes(buf);
  let hit: Box | undefined;
  for (const type of path) {
    hit = level.find((b) => b.type === type);
    if (!hit) return undefined;
    level = containers.has(type) ? boxes(buf, hit.body, hit.end) : [];
  }
  return hit;
}

function must(box: Box | undefined, what: string): Box {
  if (!box) throw new Error(`no ${what} box`);
  return box;
}

const hex = (n: number) => n.toString(16).padStart(2, '0');

export function readTrackInfo(init: Buffer): TrackInfo {
  const mdia = must(find(init, ['moov', 'trak', 'mdia']), 'mdia');
  const mdhd = must(find(init, ['mdhd'], mdia), 'mdhd');
  const version = init[mdhd.body];
  const timescale = init.readUInt32BE(mdhd.body + 4 + (version === 1 ? 16 : 8));
  const stsd = must(find(init, ['minf', 'stbl', 'stsd'], mdia), 'stsd');
  // stsd: full box header and entry count, then the sample entries.
  const [entry] = boxes(init, stsd.body + 8, stsd.end);
  if (entry?.type === 'avc1') {
    // VisualSampleEntry: 6 reserved + 2 index + 16 predefined, then width and height, 78 bytes in all.
    const width = init.readUInt16BE(entry.body + 24);
    const height = init.readUInt16BE(entry.body + 26);
    const avcC = must(
      boxes(init, entry.body + 78, entry.end).find((b) => b.type === 'avcC'),
      'avcC',
    );
    const p = avcC.body;
    const codec = `avc1.${hex(init[p + 1])}${hex(init[p + 2])}${hex(init[p + 3])}`;
    return { kind: 'video', timescale, codec, width, height };
  }
  if (entry?.type === 'mp4a') {
    // AudioSampleEntry is 28 bytes; its channel count says 2 whatever the stream, so read the
    // AudioSpecificConfig in esds: 5 bits object type, 4 bits rate index, 4 bits channels.
    const sampleRate = init.readUInt32BE(entry.body + 24) >>> 16;
    const esds = must(
      boxes(init, entry.body + 28, entry.end).find((b) => b.type === 'esds'),
      'esds',
    );
    const asc = decoderSpecificInfo(init, esds.body + 4, esds.end);
    const objectType = asc[0] >> 3;
    const channels = (asc[1] >> 3) & 0x0f;
    return { kind: 'audio', timescale, codec: `mp4a.40.${objectType}`, sampleRate, channels };
  }
  throw new Error(`unsupported sample entry ${entry?.type ?? 'none'}`);
}

/** Walks the MPEG-4 descriptors of an esds box down to the DecoderSpecificInfo (tag 5). */
function decoderSpecificInfo(buf: Buffer, start: number, end: number): Buffer {
  for (let at = start; at < end;) {
    const tag = buf[at++];
    let len = 0;
    for (let i = 0; i < 4; i++) {
      const b = buf[at++];
      len = (len << 7) | (b & 0x7f);
      if (!(b & 0x80)) break;
    }
    if (tag === 0x05) return buf.subarray(at, at + len);
    if (tag === 0x03) {
      // ES_ID, then flags saying which optional fields follow.
      const flags = buf[at + 2];
      at += 3;
      if (flags & 0x80) at += 2;
      if (flags & 0x40) at += 1 + buf[at];
      if (flags & 0x20) at += 2;
    } else if (tag === 0x04) {
      at += 13; // object type, stream type, buffer size, max and average bitrate
    } else {
      at += len;
    }
  }
  throw new Error('no AudioSpecificConfig');
}

function trexDefaultDuration(init: Buffer): number {
  const trex = find(init, ['moov', 'mvex', 'trex']);
  return trex ? init.readUInt32BE(trex.body + 12) : 0;
}

export function readSegmentInfo(seg: Buffer, init: Buffer): SegmentInfo {
  let decodeTime: bigint | undefined;
  let duration = 0;
  for (const moof of boxes(seg).filter((b) => b.type === 'moof')) {
    const traf = must(find(seg, ['traf'], moof), 'traf');
    const tfhd = must(find(seg, ['tfhd'], traf), 'tfhd');
    const tfdt = must(find(seg, ['tfdt'], traf), 'tfdt');
    const trun = must(find(seg, ['trun'], traf), 'trun');
    decodeTime ??=
      seg[tfdt.body] === 1
        ? seg.readBigUInt64BE(tfdt.body + 4)
        : BigInt(seg.readUInt32BE(tfdt.body + 4));

    const tfhdFlags = seg.readUInt32BE(tfhd.body) & 0xffffff;
    let at = tfhd.body + 8; // flags, track id
    if (tfhdFlags & 0x01) at += 8; // base data offset
    if (tfhdFlags & 0x02) at += 4; // sample description index
    const defaultDuration = tfhdFlags & 0x08 ? seg.readUInt32BE(at) : trexDefaultDuration(init);

    const trunFlags = seg.readUInt32BE(trun.body) & 0xffffff;
    const count = seg.readUInt32BE(trun.body + 4);
    if (!(trunFlags & 0x100)) {
      duration += count * defaultDuration;
      continue;
    }
    let sample = trun.body + 8;
    if (trunFlags & 0x01) sample += 4;
    if (trunFlags & 0x04) sample += 4;
    const stride = [0x100, 0x200, 0x400, 0x800].filter((f) => trunFlags & f).length * 4;
    for (let i = 0; i < count; i++, sample += stride) duration += seg.readUInt32BE(sample);
  }
  if (decodeTime === undefined) throw new Error('no fragment in segment');
  return { decodeTime, duration };
}

/**
 * A copy of a segment whose fragments start `shift` ticks later, numbered `sequence`.
 * The sidx is dropped: it would carry the old time and no player here needs it.
 */
export function retimeSegment(seg: Buffer, shift: bigint, sequence: number): Buffer {
  const kept = boxes(seg).filter((b) => b.type !== 'sidx');
  const out = Buffer.concat(kept.map((b) => seg.subarray(b.start, b.end)));
  for (const moof of boxes(out).filter((b) => b.type === 'moof')) {
    const mfhd = find(out, ['mfhd'], moof);
    if (mfhd) out.writeUInt32BE(sequence >>> 0, mfhd.body + 4);
    for (const traf of boxes(out, moof.body, moof.end).filter((b) => b.type === 'traf')) {
      const tfdt = must(find(out, ['tfdt'], traf), 'tfdt');
      if (out[tfdt.body] !== 1) throw new Error('tfdt must be 64-bit to be shifted');
      out.writeBigUInt64BE(out.readBigUInt64BE(tfdt.body + 4) + shift, tfdt.body + 4);
    }
  }
  return out;
}
