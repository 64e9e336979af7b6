/**
 * Track lists and choices as react-native-video 6.19.3 numbers them on Android
 * (ReactExoplayerView: getVideoTrackInfo, getTextTrackInfo, getAudioTrackInfo, setSelectedTrack).
 *
 * - Video: one entry per playable format, `index` counted inside its track group (0 again at
 *   each new group). Selecting by index means a track of the group when there is one group, but
 *   a whole group (its first track) when there are several; by resolution, the format of that
 *   height in the last group that has one.
 * - Text: `index` counted across the whole list; selecting by index picks the group of that
 *   number (its first track); by language or title, the first group whose first format matches.
 *   A track that is not first in its group cannot be selected at all.
 * - Audio: one entry per group, `index` the group, which is also what selecting by index takes.
 *
 * The viewer's choices here are positions in the reported lists; the functions below turn a
 * position into the selection that reaches that track.
 */
import {
  type SelectedTrack,
  SelectedTrackType,
  type SelectedVideoTrack,
  SelectedVideoTrackType,
} from 'react-native-video';

import type { StreamTracks, TextSelection, VideoSelection } from './types';

export type LibraryVideoTrack = { index: number; height?: number; bitrate?: number };
export type LibraryNamedTrack = { index: number; title?: string; language?: string };

/** The group of each reported video track: a group starts where the in-group count falls back. */
export function videoGroups(tracks: LibraryVideoTrack[]): number[] {
  let group = 0;
  return tracks.map((track, i) => {
    if (i > 0 && track.index <= tracks[i - 1].index) group++;
    return group;
  });
}

export function videoChoices(tracks: LibraryVideoTrack[]): StreamTracks['video'] {
  return tracks.map((t, position) => ({
    id: position,
    label: t.height ? `${t.height}p` : `Track ${position + 1}`,
    height: t.height ?? 0,
    bitrate: t.bitrate ?? 0,
  }));
}

export function videoSelection(
  selection: VideoSelection,
  tracks: LibraryVideoTrack[],
): SelectedVideoTrack {
  const track = selection === 'auto' ? undefined : tracks[selection];
  if (!track) return { type: SelectedVideoTrackType.AUTO };
  const groups = videoGroups(tracks);
  const group = groups[selection as number];
  if (groups[groups.length - 1] === 0) {
    return { type: SelectedVideoTrackType.INDEX, value: track.index };
  }
  // Several groups: an index names a group, which reaches only its first track.
  if (track.index === 0 || !track.height) {
    return { type: SelectedVideoTrackType.INDEX, value: group };
  }
  return { type: SelectedVideoTrackType.RESOLUTION, value: track.height };
}

// The titles the library makes up for tracks without a label: no format carries them.
const madeUpTitle = /^(Track|External) \d+$/;

export function namedChoices(tracks: LibraryNamedTrack[]) {
  return tracks.map((t, position) => ({
    id: position,
    label: t.title || t.language || `Track ${position + 1}`,
    language: t.language ?? '',
  }));
}

export function textSelection(
  selection: TextSelection,
  tracks: LibraryNamedTrack[],
): SelectedTrack {
  const track = selection === 'none' ? undefined : tracks[selection];
  if (!track) return { type: SelectedTrackType.DISABLED };
  const unique = (key: 'language' | 'title', value: string | undefined) =>
    !!value && tracks.filter((t) => t[key] === value).length === 1;
  // The text list does not say where its groups start. A language or label that no other track
  // has can only lead to this track (or, when it is not first in its group, which no selection
  // reaches, to none): never to another language's subtitles.
  if (unique('language', track.language)) {
    return { type: SelectedTrackType.LANGUAGE, value: track.language };
  }
  if (unique('title', track.title) && !madeUpTitle.test(track.title ?? '')) {
    return { type: SelectedTrackType.TITLE, value: track.title };
  }
  // Right while each group holds one track, which is how HLS and DASH list their subtitles.
  return { type: SelectedTrackType.INDEX, value: track.index };
}

export function audioSelection(
  selection: number | undefined,
  tracks: LibraryNamedTrack[],
): SelectedTrack | undefined {
  const track = selection === undefined ? undefined : tracks[selection];
  return track ? { type: SelectedTrackType.INDEX, value: track.index } : undefined;
}
