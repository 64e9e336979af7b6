/*
 * Lets the viewer change speed, tracks, picture and channel, and look at the stream's figures, in
 * one panel that swaps pages. The main page lists the settings with their present values; a press
 * opens a page one level down, built from the props at each render. A pick goes up through a
 * callback and the menu closes; the new value comes back as props, so the page on show is the one
 * thing the menu keeps itself. Tracks are matched by id, and an id that isn't in the stream's
 * lists falls back to a general label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StreamTracks, TextSelection, VideoSelection } from '../platform/video/types';
import { tapOnly, tvFirstRow } from '../ui/focus/firstStop';
import { useFocusScope } from '../ui/focus/useFocusScope';
import type { PlayerChannel } from './channelFailover';
import { labels } from './labels';
import { type PictureMode, pictureModes } from './pictureMode';
import type { StreamReading } from './streamInfo';
import { StreamInfoPage } from './StreamInfoPage';
import { PlayerBandArea } from './useFittedBox';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';

/**
 * Shown in this order.
 */
export const playbackSpeeds = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/**
 * A rate of 1 reads as the default label, 1.25 as "1.25x".
 */
export function speedLabel(rate: number): string {
  return rate === 1 ? labels.default : `${rate}x`;
}

/**
 * What is chosen for the stream now open. Track ids mean something only beside the `tracks` they
 * came from; `'auto'` and `'none'` stand in for an id, and `audio` may be undefined.
 */
export type Choices = {
  rate: number;
  video: VideoSelection;
  audio: number | undefined;
  text: TextSelection;
};

/**
 * `main` is the root; the others are one step below it and lead back to it.
 */
type Page = 'main' | 'speed' | 'text' | 'quality' | 'audio' | 'picture' | 'channel' | 'info';

/** Pages that list choices; the info page shows figures instead. */
type ChoicePage = Exclude<Page, 'main' | 'info'>;

/**
 * `key` has to be unique within its page. `selected` shows the check mark and tells a screen
 * reader, but doesn't stop the row from being pressed.
 */
type Option = { key: string; label: string; selected: boolean; choose: () => void };

export type PlayerMenuProps = {
  /**
   * The lists are empty until the stream is ready, so the pages must work without any tracks.
   */
  tracks: StreamTracks;
  choices: Choices;
  /**
   * Gets just the field that changed; the receiver keeps the rest.
   */
  onChoose: (change: Partial<Choices>) => void;
  /** A game with more than one channel: the viewer can switch without leaving the player. */
  channels?: { list: PlayerChannel[]; playing: number; onSwitch: (index: number) => void };
  /** How the picture sits in its box; the same for every channel and kept across starts. */
  picture: { mode: PictureMode; onChoose: (mode: PictureMode) => void };
  /** Reads what the stream has measured, for the info page while it is open. */
  readStream: () => StreamReading;
  onClose: () => void;
};

/**
 * The trim covers a channel with an empty name: number 3 gives "3", without a trailing space.
 */
export const channelLabel = (c: PlayerChannel) => `${c.number} ${c.name}`.trim();

/**
 * Builds the rows of one page afresh from the props, so the check marks follow the current
 * choices. The cases cover each `ChoicePage`, which is why there is no default.
 */
function optionsOf(
  page: ChoicePage,
  { tracks, choices, onChoose, channels, picture }: PlayerMenuProps,
): Option[] {
  switch (page) {
    case 'picture':
      return pictureModes.map((mode) => ({
        key: mode,
        label: pictureLabels[mode],
        selected: picture.mode === mode,
        choose: () => picture.onChoose(mode),
      }));
    case 'channel':
      // A channel is known by its position in the list, which is the key, the test for `playing`
      // and what `onSwitch` gets, so the list must not be sorted or filtered here.
      return (channels?.list ?? []).map((c, i) => ({
        key: String(i),
        label: channelLabel(c),
        selected: channels?.playing === i,
        choose: () => channels?.onSwitch(i),
      }));
    case 'speed':
      return playbackSpeeds.map((rate) => ({
        key: String(rate),
        label: speedLabel(rate),
        selected: choices.rate === rate,
        choose: () => onChoose({ rate }),
      }));
    case 'text':
      // The row for no subtitles is there even when the stream has no text tracks, so they can be
      // turned off again.
      return [
        {
          key: 'none',
          label: labels.none,
          selected: choices.text === 'none',
          choose: () => onChoose({ text: 'none' }),
        },
        ...tracks.text.map((t) => ({
          key: String(t.id),
          label: t.label,
          selected: choices.text === t.id,
          choose: () => onChoose({ text: t.id }),
        })),
      ];
    case 'quality':
      // Automatic comes first, then the tallest picture, and the higher bitrate where heights are
      // equal: 720 at 2 M, 1080 at 5 M and 720 at 3 M come out as 1080, 720 at 3 M, 720 at 2 M.
      // The list is copied first because `sort` works in place and would reorder the `tracks`
      // prop.
      return [
        {
          key: 'auto',
          label: labels.auto,
          selected: choices.video === 'auto',
          choose: () => onChoose({ video: 'auto' }),
        },
        ...[...tracks.video]
          .sort((a, b) => b.height - a.height || b.bitrate - a.bitrate)
          .map((t) => ({
            key: String(t.id),
            label: t.label,
            selected: choices.video === t.id,
            choose: () => onChoose({ video: t.id }),
          })),
      ];
    case 'audio':
      // A stream that names no audio tracks still has its own: show it as the only choice.
      if (tracks.audio.length === 0) {
        // There is nothing to change, so `choose` is empty; a press still closes the menu.
        return [{ key: 'default', label: labels.default, selected: true, choose: () => {} }];
      }
      return tracks.audio.map((t) => ({
        key: String(t.id),
        label: t.label,
        selected: choices.audio === t.id,
        choose: () => onChoose({ audio: t.id }),
      }));
  }
}

/**
 * The `Record` type makes a new picture mode fail the type check until it has a label.
 */
const pictureLabels: Record<PictureMode, string> = {
  fit: labels.fit,
  zoom: labels.zoom,
  stretch: labels.stretch,
};

/**
 * Used twice: as the row's name on the main page and as the heading of the page it opens.
 */
const titles = {
  speed: labels.playbackSpeed,
  text: labels.subtitles,
  quality: labels.quality,
  audio: labels.audio,
  picture: labels.picture,
  channel: labels.channel,
  info: labels.streamInfo,
} as const;

/**
 * The overflow menu: an entry per setting, each opening its list of choices. It covers the whole
 * band, not only the picture's box, and scrolls, so every choice can be reached on a short box.
 */
export function PlayerMenu(props: PlayerMenuProps) {
  // The parent mounts the menu only while it is open, so each opening starts on the main page.
  const [page, setPage] = useState<Page>('main');
  const { tracks, choices, onClose, channels, picture } = props;
  // The band's area, used both as a style and for its height. Without it the menu fills its parent
  // and the panel keeps the 90% limit from its style.
  const area = useContext(PlayerBandArea);
  // Arrows and Tab stay in the panel; each page opens on its first row.
  const panel = useRef<View>(null);
  useFocusScope(panel, page);

  // The value beside each entry on the main page. A track id with no match, as before the stream
  // is ready, reads as none, automatic or default. `channels.playing` must be a valid position in
  // the list, since `channelLabel` reads that entry directly.
  const current: Record<Exclude<Page, 'main'>, string> = {
    speed: speedLabel(choices.rate),
    text:
      choices.text === 'none'
        ? labels.none
        : (tracks.text.find((t) => t.id === choices.text)?.label ?? labels.none),
    quality:
      choices.video === 'auto'
        ? labels.auto
        : (tracks.video.find((t) => t.id === choices.video)?.label ?? labels.auto),
    audio: tracks.audio.find((t) => t.id === choices.audio)?.label ?? labels.default,
    picture: pictureLabels[picture.mode],
    channel: channels ? channelLabel(channels.list[channels.playing]) : '',
    info: '',
  };
  // A single channel leaves nothing to switch to, so the parent passes no `channels` and the entry
  // is left out.
  const entries = channels
    ? (['channel', 'speed', 'text', 'quality', 'audio', 'picture', 'info'] as const)
    : (['speed', 'text', 'quality', 'audio', 'picture', 'info'] as const);

  // The closing layer lies under the panel, so a press beside the panel closes the menu and one on
  // a row doesn't reach it.
  return (
    <View style={area ? [styles.area, area] : StyleSheet.absoluteFill}>
      <FocusRingPressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={labels.closeMenu}
        {...tapOnly}
      />
      <View
        ref={panel}
        style={[styles.panel, area && { maxHeight: area.height - 2 * panelMargin }]}
        accessibilityRole="menu"
      >
        <ScrollView style={styles.list}>
          {page === 'main' ? (
            entries.map((p, index) => (
              <FocusRingPressable
                key={p}
                {...(index === 0 ? tvFirstRow : {})}
                style={styles.row}
                onPress={() => setPage(p)}
                accessibilityRole="menuitem"
                accessibilityLabel={titles[p]}
              >
                <Text style={styles.label}>{titles[p]}</Text>
                <Text style={styles.value}>{current[p]}</Text>
              </FocusRingPressable>
            ))
          ) : (
            <>
              <FocusRingPressable
                {...tvFirstRow}
                style={styles.row}
                onPress={() => setPage('main')}
                accessibilityRole="button"
                accessibilityLabel={labels.back}
              >
                <MaterialIcons name="arrow-back" size={20} color="white" />
                <Text style={[styles.label, styles.title]}>{titles[page]}</Text>
              </FocusRingPressable>
              {page === 'info' ? (
                <StreamInfoPage read={props.readStream} />
              ) : (
                optionsOf(page, props).map((o) => (
                  <FocusRingPressable
                    key={o.key}
                    style={styles.row}
                    onPress={() => {
                      // Runs for the row already checked too, so a receiver has to cope with being
                      // given its present value.
                      o.choose();
                      onClose();
                    }}
                    accessibilityRole="menuitem"
                    accessibilityLabel={o.label}
                    accessibilityState={{ selected: o.selected }}
                  >
                    <MaterialIcons
                      name="check"
                      size={20}
                      color="white"
                      style={{ opacity: o.selected ? 1 : 0 }}
                    />
                    <Text style={styles.label}>{o.label}</Text>
                  </FocusRingPressable>
                ))
              )}
            </>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Keeps the panel off the band's edges and is taken off its height twice, for top and bottom: a
 * band 360 high allows a panel of 344. It must stand before `styles`, which reads it as the module
 * loads.
 */
const panelMargin = 8;

/**
 * The automatic left margin on `value` pushes it to the row's right edge, while `label` may shrink
 * so a long name stays inside the 240 wide panel.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute' },
  panel: {
    position: 'absolute',
    top: panelMargin,
    right: panelMargin,
    width: 240,
    maxHeight: '90%',
    backgroundColor: '#212121',
    borderRadius: 4,
    paddingVertical: 4,
  },
  // Shrinks to the panel's limit and scrolls there, instead of running past it.
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  label: { color: 'white', fontSize: 14, flexShrink: 1 },
  title: { fontWeight: 'bold' },
  value: { color: '#bdbdbd', fontSize: 13, marginLeft: 'auto' },
});
