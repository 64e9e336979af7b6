import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeVideo } from '../../platform/video/fake';
import type { StreamTracks, StreamViewProps } from '../../platform/video/types';

const noTracks: StreamTracks = { video: [], audio: [], text: [] };

/** Calls one of the props the player handed the stream view, as the view would. */
export const fire = (event: (p: StreamViewProps) => void) =>
  act(() => event(fakeVideo.current().props));

/** The stream opens, names its tracks and its pictures move. */
export function startPlaying(tracks: StreamTracks = noTracks): void {
  fire((p) => p.onLoadStart?.());
  fire((p) => p.onReady?.(tracks));
  fire((p) => p.onPlaying?.());
  fire((p) => p.onProgress?.(10));
  fire((p) => p.onProgress?.(10.25));
}

/** Controls, the menu, then one of its pages by its entry's name. */
export function openMenuPage(entry: string): void {
  fireEvent.press(screen.getByLabelText('Show player controls'));
  fireEvent.press(screen.getByLabelText('More options'));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}
