import type { StreamTracks } from '../platform/video/types';
import type { Choices } from './PlayerMenu';

/** A named track as the viewer knows it: its language and the name the menu showed. */
export type NamedTrack = { language: string; label: string };

/**
 * What the viewer chose, kept by what each track is rather than by its place in a list, so that
 * another opening of the stream (Retry, a reload, another channel) finds the same tracks again.
 */
export type TrackPreferences = {
  rate: number;
  video: 'auto' | { label: string; height: number };
  /** undefined: the stream's first audio track. */
  audio: NamedTrack | undefined;
  text: 'none' | NamedTrack;
};

export const noPreferences: TrackPreferences = {
  rate: 1,
  video: 'auto',
  audio: undefined,
  text: 'none',
};

type Named = StreamTracks['audio'][number];

/** The same name in the same language; else the language's only track, or its first one. */
function findNamed(tracks: Named[], wanted: NamedTrack): number | undefined {
  const exact = tracks.find((t) => t.label === wanted.label && t.language === wanted.language);
  return (exact ?? tracks.find((t) => wanted.language !== '' && t.language === wanted.language))
    ?.id;
}

function findVideo(
  tracks: StreamTracks['video'],
  wanted: { label: string; height: number },
): number | undefined {
  const exact = tracks.find((t) => t.label === wanted.label);
  return (exact ?? tracks.find((t) => wanted.height > 0 && t.height === wanted.height))?.id;
}

/**
 * The choices in this opening's lists. A quality the stream does not have is automatic, a
 * subtitle language it does not have is none, and audio falls back to its first track.
 */
export function choicesFor(preferences: TrackPreferences, tracks: StreamTracks): Choices {
  const { video, audio, text } = preferences;
  return {
    rate: preferences.rate,
    video: video === 'auto' ? 'auto' : (findVideo(tracks.video, video) ?? 'auto'),
    audio: (audio && findNamed(tracks.audio, audio)) ?? tracks.audio[0]?.id,
    text: text === 'none' ? 'none' : (findNamed(tracks.text, text) ?? 'none'),
  };
}

const nameOf = (t: Named): NamedTrack => ({ language: t.language, label: t.label });

/** A pick in the menu (ids of this opening) as a preference that outlives it. */
export function preferencesAfter(
  preferences: TrackPreferences,
  change: Partial<Choices>,
  tracks: StreamTracks,
): TrackPreferences {
  const next = { ...preferences };
  if (change.rate !== undefined) next.rate = change.rate;
  if (change.video !== undefined) {
    const t = tracks.video.find((v) => v.id === change.video);
    next.video = t ? { label: t.label, height: t.height } : 'auto';
  }
  if (change.audio !== undefined) {
    const t = tracks.audio.find((a) => a.id === change.audio);
    next.audio = t && nameOf(t);
  }
  if (change.text !== undefined) {
    const t = tracks.text.find((s) => s.id === change.text);
    next.text = t ? nameOf(t) : 'none';
  }
  return next;
}
