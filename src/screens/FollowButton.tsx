/*
 * Draws the follow stars for teams and leagues. Both buttons read their state from the shared
 * follows object and hold none of their own, so a press changes that object, its listeners fire,
 * and the stars showing it are drawn again. The toggle's result picks the toast.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useSyncExternalStore } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { follows } from '../providers/follows';
import { teamFollowed } from '../reminders/teamReminders';
import { showToast } from '../ui/Toast';
import { catalogName } from '../catalog/catalogName';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';

/**
 * The version serves as the snapshot: React renders again when the number differs. The memoized
 * subscribe keeps the listener from being removed and added again on each render.
 */
function useFollows(): void {
  const subscribe = useCallback((onChange: () => void) => follows.addListener(onChange), []);
  useSyncExternalStore(subscribe, () => follows.version);
}

/**
 * Purely presentational: the caller supplies the state and the action. The hit slop widens the
 * touch area by 8 on each side of the small icon.
 */
function Star({
  followed,
  name,
  onPress,
  style,
}: {
  followed: boolean;
  name: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <FocusRingPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={followed ? `Following ${name}, tap to stop` : `Follow ${name}`}
      accessibilityState={{ selected: followed }}
      hitSlop={8}
      style={style}
    >
      <MaterialIcons
        name={followed ? 'star' : 'star-border'}
        size={22}
        color={followed ? '#A00707' : '#000000'}
      />
    </FocusRingPressable>
  );
}

/** Follows a team by its name, from a card of a game of `leagueId`. */
export function TeamFollowButton({
  name,
  leagueId,
  style,
}: {
  name: string;
  leagueId: number;
  style: StyleProp<ViewStyle>;
}) {
  useFollows();
  const followed = follows.followsTeam(name);
  const shown = catalogName(name);
  const toggle = () => {
    // A falsy result means the team was just dropped, so teamFollowed below runs only after a real
    // follow.
    if (!follows.toggleTeam(name, leagueId)) return showToast(`Stopped following ${shown}`);
    // This call does more than choose the wording: while the reminder setting is still absent it
    // turns team reminders on and returns true. Later follows get false and the second text.
    showToast(
      teamFollowed()
        ? `Following ${shown}: you'll be reminded of its games`
        : `Following ${shown}: its games show on the home`,
    );
  };
  return <Star followed={followed} name={shown} onPress={toggle} style={style} />;
}

/** Follows every game of a league, from its row. */
export function LeagueFollowButton({
  id,
  name,
  style,
}: {
  id: number;
  name: string;
  style: StyleProp<ViewStyle>;
}) {
  useFollows();
  const followed = follows.followsLeague(id);
  const shown = catalogName(name);
  const toggle = () =>
    showToast(
      follows.toggleLeague(id, name)
        ? `Following ${shown}: its games show on the home`
        : `Stopped following ${shown}`,
    );
  return <Star followed={followed} name={shown} onPress={toggle} style={style} />;
}
