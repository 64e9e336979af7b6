/*
 * Checks that a viewer's picks survive a new opening of the stream, where track ids and order may
 * differ. A pick is made with the ids of `first`, turned by preferencesAfter into names, languages
 * and heights, and then looked up by choicesFor in another set of lists. The expected ids
 * therefore belong to the second list, not to the one picked from.
 */
import type { StreamTracks } from '../../platform/video/types';
import { choicesFor, noPreferences, preferencesAfter } from '../trackPreferences';

// Two openings of a match: the second lists the same tracks in another order, under other ids.
const first: StreamTracks = {
  video: [
    { id: 0, label: '360p', height: 360, bitrate: 400_000 },
    { id: 1, label: '720p', height: 720, bitrate: 1_200_000 },
  ],
  audio: [
    { id: 0, label: 'English', language: 'en' },
    { id: 1, label: 'Commentary', language: 'en' },
    { id: 2, label: 'Français', language: 'fr' },
  ],
  text: [
    { id: 0, label: 'English', language: 'en' },
    { id: 1, label: 'Français', language: 'fr' },
  ],
};
/**
 * No id here occurs in `first`, and the bitrates differ too, so only a match by name, language or
 * height can find the tracks.
 */
const reordered: StreamTracks = {
  video: [
    { id: 10, label: '720p', height: 720, bitrate: 1_500_000 },
    { id: 11, label: '360p', height: 360, bitrate: 500_000 },
  ],
  audio: [
    { id: 20, label: 'Français', language: 'fr' },
    { id: 21, label: 'Commentary', language: 'en' },
    { id: 22, label: 'English', language: 'en' },
  ],
  text: [
    { id: 30, label: 'Français', language: 'fr' },
    { id: 31, label: 'English', language: 'en' },
  ],
};
// Another host: its own names, one language fewer, no 360p.
const otherHost: StreamTracks = {
  video: [{ id: 0, label: '1080p', height: 1080, bitrate: 4_000_000 }],
  audio: [
    { id: 0, label: 'Main', language: 'en' },
    { id: 1, label: 'Stereo', language: 'fr' },
  ],
  text: [{ id: 0, label: 'Subtitles', language: 'en' }],
};

/**
 * A change is always read against `first`: audio 1 becomes Commentary in 'en', whatever id 1 means
 * in the list tested later.
 */
const picked = (change: Parameters<typeof preferencesAfter>[1]) =>
  preferencesAfter(noPreferences, change, first);

describe('the viewer’s picks in another opening', () => {
  test.each([
    [
      'Commentary, French subtitles, 360p: the same tracks by name',
      reordered,
      { audio: 21, text: 30, video: 11 },
    ],
    [
      'names it does not have: the language’s audio, no French subtitles, automatic quality',
      otherHost,
      { audio: 0, text: 'none', video: 'auto' },
    ],
  ])('%s', (_, tracks, expected) => {
    // On the other host, Commentary is missing, so the first 'en' track, id 0, is taken; no
    // subtitles are in 'fr', and neither the label 360p nor the height 360 matches 1080p.
    const preferences = picked({ audio: 1, text: 1, video: 0 });
    expect(choicesFor(preferences, tracks)).toMatchObject(expected);
  });

  test.each([
    ['French audio on a host with French', { audio: 2 }, otherHost, { audio: 1 }],
    ['English subtitles by language', { text: 0 }, otherHost, { text: 0 }],
    [
      'a language it does not have: its first audio, subtitles off',
      { audio: 2, text: 1 },
      { ...otherHost, audio: otherHost.audio.slice(0, 1), text: [] },
      { audio: 0, text: 'none' },
    ],
    [
      'nothing picked: its first audio, subtitles off, automatic',
      {},
      reordered,
      { audio: 20, text: 'none', video: 'auto' },
    ],
    ['subtitles switched off stay off', { text: 'none' as const }, reordered, { text: 'none' }],
    ['the speed', { rate: 1.5 }, reordered, { rate: 1.5 }],
  ])('%s', (_, change, tracks, expected) => {
    // toMatchObject compares just the fields a row names, so a row about audio says nothing of the
    // others.
    expect(choicesFor(picked(change), tracks)).toMatchObject(expected);
  });

  test('before the lists are known nothing is selected but the speed', () => {
    const none: StreamTracks = { video: [], audio: [], text: [] };
    // Empty lists give no ids to select, yet the preferences themselves are left unchanged, so the
    // same picks can be looked up again once the tracks are known.
    expect(choicesFor(picked({ audio: 1, text: 0, video: 1, rate: 2 }), none)).toEqual({
      rate: 2,
      video: 'auto',
      audio: undefined,
      text: 'none',
    });
  });
});
