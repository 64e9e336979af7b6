/**
 * react-native-video 6's Android view (RCTVideo, a legacy view manager that React Native's interop
 * layer describes to JavaScript) and its VideoManager module. The view config is read from the
 * library's Kotlin: the `@ReactProp` names of ReactExoplayerViewManager.kt and the direct events
 * of VideoEventEmitter.kt (`top<Name>` registered as `on<Name>`). The simulated phone plays
 * nothing: the view keeps the source it was given, as ExoPlayer would receive it.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { TurboModuleFake, ViewManagerFake } from './types';

const library = 'react-native-video';

function kotlin(relative: string): string {
  const dir = path.dirname(require.resolve(`${library}/package.json`));
  return fs.readFileSync(path.join(dir, 'android/src/main/java/com/brentvatne', relative), 'utf8');
}

export function videoViewManager(): ViewManagerFake {
  const manager = kotlin('exoplayer/ReactExoplayerViewManager.kt');
  const constants = new Map(
    [...manager.matchAll(/const val (\w+)\s*=\s*"(\w+)"/g)].map((m) => [m[1], m[2]] as const),
  );
  const nativeProps: Record<string, string> = {};
  for (const match of manager.matchAll(/@ReactProp\(name\s*=\s*(?:"(\w+)"|(\w+))/g)) {
    const name = match[1] ?? constants.get(match[2]);
    if (name) nativeProps[name] = 'Map';
  }
  const directEventTypes: Record<string, { registrationName: string }> = {};
  for (const match of kotlin('common/react/VideoEventEmitter.kt').matchAll(/\w+\("(on\w+)"\)/g)) {
    directEventTypes[`top${match[1].slice(2)}`] = { registrationName: match[1] };
  }
  return {
    kind: 'view',
    name: 'RCTVideo',
    library,
    config: {
      NativeProps: nativeProps,
      directEventTypes,
      bubblingEventTypes: {},
      baseModuleName: null,
    },
  };
}

export function videoManagerModule(): TurboModuleFake {
  const done = async () => undefined;
  return {
    kind: 'turbo',
    name: 'VideoManager',
    library,
    methods: {
      seekCmd: done,
      setPlayerPauseStateCmd: done,
      setFullScreenCmd: done,
      setSourceCmd: done,
      setVolumeCmd: done,
      enterPictureInPictureCmd: done,
      exitPictureInPictureCmd: done,
      getCurrentPosition: async () => 0,
    },
  };
}
