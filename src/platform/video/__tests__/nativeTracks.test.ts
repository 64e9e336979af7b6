/*
 * Checks that a choice from the track lists shown to the viewer reaches the right track in the
 * library, where lists and selections are numbered differently. Small models of the library's
 * rules do the work: the report functions turn track groups into the lists the code under test
 * receives, and the land functions say which track a returned selection ends on. A case thus
 * checks both the selection and its landing, so a well-formed selection that would play the wrong
 * track still fails.
 */
import {
  type SelectedTrack,
  SelectedTrackType as Track,
  type SelectedVideoTrack,
  SelectedVideoTrackType as VideoTrack,
} from 'react-native-video';

import {
  audioSelection,
  type LibraryNamedTrack,
  type LibraryVideoTrack,
  textSelection,
  videoGroups,
  videoSelection,
} from '../nativeTracks';

// Only the enums are needed here, which keeps the native player out of the test. Their values have
// to match the plain strings that the landing functions compare against.
jest.mock('react-native-video', () => ({
  SelectedTrackType: { DISABLED: 'disabled', TITLE: 'title', LANGUAGE: 'language', INDEX: 'index' },
  SelectedVideoTrackType: { AUTO: 'auto', RESOLUTION: 'resolution', INDEX: 'index' },
}));

/*
 * A stream's track groups as ExoPlayer holds them, and react-native-video 6.19.3's Android rules
 * written out from ReactExoplayerView.java: how it reports them (getVideoTrackInfo,
 * getTextTrackInfo) and where a selection lands (setSelectedTrack).
 */
type Format = { height?: number; label?: string; language?: string };
/**
 * A group and track when something is selected, "auto" when the video choice is left to the
 * player, "off" when no subtitle is shown.
 */
type Landing = { group: number; track: number } | 'auto' | 'off';

// Two video groups (say H.264 and HEVC renditions), as DASH adaptation sets come.
const videoFormats: Format[][] = [
  [{ height: 360 }, { height: 720 }, { height: 1080 }],
  [{ height: 720 }, { height: 2160 }],
];
// Subtitles: one group with two English tracks, then one group per rendition.
const textFormats: Format[][] = [
  [
    { label: 'English', language: 'en' },
    { label: 'English SDH', language: 'en' },
  ],
  [{ label: 'Français', language: 'fr' }],
  [{ language: 'de' }],
];

/**
 * The index starts again in each group, so the five formats above are reported as 0, 1, 2, 0, 1.
 * An index alone is therefore ambiguous, and a choice has to be a position in the list.
 */
function reportVideo(groups: Format[][]): LibraryVideoTrack[] {
  return groups.flatMap((formats) => formats.map((f, index) => ({ index, height: f.height })));
}

/**
 * Unlike the video list, the numbering runs on across groups. A track without a label gets a
 * made-up title from its position: the German one, fourth in the list, becomes "Track 4", a name
 * that no format in the groups carries.
 */
function reportText(groups: Format[][]): LibraryNamedTrack[] {
  const list: LibraryNamedTrack[] = [];
  for (const formats of groups) {
    for (const f of formats) {
      list.push({
        index: list.length,
        title: f.label || `Track ${list.length + 1}`,
        language: f.language,
      });
    }
  }
  return list;
}

function landVideo(selection: SelectedVideoTrack, groups: Format[][]): Landing {
  const value = Number(selection.value);
  if (selection.type === 'index') {
    // With a single group the index means a track inside it, and one out of range ends on the
    // first track. With several groups it means the group, and only that group's first track can
    // be reached.
    if (groups.length === 1) return { group: 0, track: value < groups[0].length ? value : 0 };
    if (value < groups.length) return { group: value, track: 0 };
  }
  if (selection.type === 'resolution') {
    // The search does not stop at a match, so a later group overrides an earlier one: 720 is found
    // in group 0 and then in group 1, and group 1 stays.
    let found: Landing = 'auto';
    groups.forEach((formats, group) => {
      const track = formats.findIndex((f) => f.height === value);
      if (track !== -1) found = { group, track };
    });
    return found;
  }
  return 'auto';
}

function landText(selection: SelectedTrack, groups: Format[][]): Landing {
  // Only the first track of each group is compared, so a second track such as English SDH cannot
  // be reached by any name.
  const first = (match: (f: Format) => boolean) => {
    const group = groups.findIndex((formats) => match(formats[0]));
    return group === -1 ? 'off' : { group, track: 0 };
  };
  switch (selection.type) {
    case 'index':
      // The number counts groups although the reported one counts tracks. Français is number 2 in
      // the list, but index 2 would land on the German group.
      return Number(selection.value) < groups.length
        ? { group: Number(selection.value), track: 0 }
        : 'off';
    case 'language':
      return first((f) => f.language === selection.value);
    case 'title':
      return first((f) => f.label === selection.value);
    default:
      return 'off';
  }
}

/** Where each position of a reported list sits in the groups. */
function positions(groups: Format[][]): { group: number; track: number }[] {
  return groups.flatMap((formats, group) => formats.map((_, track) => ({ group, track })));
}

describe('video choices', () => {
  const reported = reportVideo(videoFormats);
  const at = positions(videoFormats);

  it('finds the groups in the in-group numbering', () => {
    // The fall from index 2 back to 0 marks the start of the second group.
    expect(videoGroups(reported)).toEqual([0, 0, 0, 1, 1]);
  });

  it.each<[string, number | 'auto', SelectedVideoTrack, Landing]>([
    ['automatic', 'auto', { type: VideoTrack.AUTO }, 'auto'],
    ['360p, first of the first group', 0, { type: VideoTrack.INDEX, value: 0 }, at[0]],
    ['1080p, inside the first group', 2, { type: VideoTrack.RESOLUTION, value: 1080 }, at[2]],
    ['HEVC 720p, first of the second group', 3, { type: VideoTrack.INDEX, value: 1 }, at[3]],
    ['2160p, inside the second group', 4, { type: VideoTrack.RESOLUTION, value: 2160 }, at[4]],
    // 720p is in both groups: the library takes the last group's, still 720p.
    ['H.264 720p', 1, { type: VideoTrack.RESOLUTION, value: 720 }, at[3]],
  ])('%s', (_, choice, selection, landing) => {
    // The choice is the position in the reported list: 3 is the 720p that opens the second group,
    // so it leaves as index 1, the number of that group.
    const handed = videoSelection(choice, reported);
    expect(handed).toEqual(selection);
    expect(landVideo(handed, videoFormats)).toEqual(landing);
  });

  it('with one group an index is the track inside it', () => {
    const one = [[{ height: 360 }, { height: 720 }, { height: 1080 }]];
    // The same 720p at position 1 goes by resolution when there are two groups, but by index here,
    // where the index points at the track itself.
    const handed = videoSelection(1, reportVideo(one));
    expect(handed).toEqual({ type: 'index', value: 1 });
    expect(landVideo(handed, one)).toEqual({ group: 0, track: 1 });
  });

  it('a choice from an older list falls back to automatic', () => {
    // The list has five entries, so position 9 matches none of them.
    expect(videoSelection(9, reported)).toEqual({ type: 'auto' });
  });
});

describe('subtitle choices', () => {
  const reported = reportText(textFormats);
  const at = positions(textFormats);

  it.each<[string, number | 'none', SelectedTrack, Landing]>([
    ['off', 'none', { type: Track.DISABLED }, 'off'],
    // Both English tracks share the language; the label tells them apart.
    ['English', 0, { type: Track.TITLE, value: 'English' }, at[0]],
    // Second in its group: nothing reaches it, and nothing else is shown instead.
    ['English SDH', 1, { type: Track.TITLE, value: 'English SDH' }, 'off'],
    // Its list number is 2 but its group is 1.
    ['Français', 2, { type: Track.LANGUAGE, value: 'fr' }, at[2]],
    ['German without a label', 3, { type: Track.LANGUAGE, value: 'de' }, at[3]],
  ])('%s', (_, choice, selection, landing) => {
    const handed = textSelection(choice, reported);
    expect(handed).toEqual(selection);
    expect(landText(handed, textFormats)).toEqual(landing);
  });

  it('tracks with neither label nor language go by number, right where groups hold one track', () => {
    const single: Format[][] = [[{}], [{}], [{}]];
    // These are reported as "Track 1" to "Track 3" without a language, and the made-up titles
    // match no format, so the number is all that is left. It fits because each group holds one
    // track, which makes track 2 and group 2 the same.
    const handed = textSelection(2, reportText(single));
    expect(handed).toEqual({ type: 'index', value: 2 });
    expect(landText(handed, single)).toEqual({ group: 2, track: 0 });
  });
});

test('an audio choice is the group the library numbered', () => {
  const reported = [
    { index: 0, language: 'en' },
    { index: 1, language: 'es' },
  ];
  expect(audioSelection(1, reported)).toEqual({ type: 'index', value: 1 });
  // No choice stays undefined, which leaves the audio to the stream's own default.
  expect(audioSelection(undefined, reported)).toBeUndefined();
});
