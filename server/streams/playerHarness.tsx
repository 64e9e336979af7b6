/** Web page for checkPlayerInChromium.ts: one LivePlayer, stream chosen by ?url=&headers= */
import { useState } from 'react';
import { AppRegistry, Text, View } from 'react-native';

import { LivePlayer } from '../../src/player/LivePlayer';

const params = new URLSearchParams(window.location.search);
const url = params.get('url') ?? '/streams/live/master.m3u8';
/**
 * Without a headers parameter this is an empty object. Text that is not valid JSON throws here,
 * before the component is registered, so the page stays blank.
 */
const headers = JSON.parse(params.get('headers') ?? '{}') as Record<string, string>;

function Harness() {
  // Changes only through LivePlayer's two callbacks; the text under the player mirrors it, so the
  // state can be read from the page.
  const [fullScreen, setFullScreen] = useState(false);
  return (
    <View style={{ width: 800, height: 600 }}>
      <LivePlayer
        channels={[{ number: 1, name: 'Harness', url, headers }]}
        onEnterFullScreen={() => setFullScreen(true)}
        onLeaveFullScreen={() => setFullScreen(false)}
      />
      <Text testID="full-screen-state">{fullScreen ? 'full screen' : 'windowed'}</Text>
    </View>
  );
}

AppRegistry.registerComponent('harness', () => Harness);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
