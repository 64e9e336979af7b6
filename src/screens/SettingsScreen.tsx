/*
 * Shows the reminder, playback and privacy choices and applies each change at once, with no save
 * step. The switches and choice rows copy the stored value into React state on mount; a change
 * then calls the store's setter and updates the copy. The followed list keeps no copy: it reads
 * the shared follows object on each render and depends on its notifications to drop a row after a
 * toggle.
 */
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dataSaverHeight, dataSaverOn, setDataSaver } from '../player/dataSaver';
import { labels } from '../player/labels';
import {
  type PictureMode,
  pictureModes,
  rememberPicture,
  storedPicture,
} from '../player/pictureMode';
import { follows } from '../providers/follows';
import {
  readReminderLeadMinutes,
  readRemindTeamGames,
  reminderLeadChoices,
  type ReminderLeadMinutes,
  setReminderLeadMinutes,
  setRemindTeamGames,
} from '../reminders/teamReminders';
import { poppins } from '../ui/theme';
import { showToast } from '../ui/Toast';
import { useUnits } from '../ui/units';
import { appVersion } from '../build/appVersion';
import { catalogName } from '../catalog/catalogName';
import { useNotifier } from './FollowingRow';
import { openPrivacySettings, usePrivacyOptionsRequired } from './PrivacyAction';
import type { ScreenProps } from './routes';
import { ActionRow, ChoiceRows, SettingsSection, SwitchRow } from './settingsControls';

/**
 * Keyed by the lead in minutes, so 15 gives "15 minutes before". The Record type makes a newly
 * added lead a compile error until it has a label here.
 */
export const leadLabels: Record<ReminderLeadMinutes, string> = {
  0: 'At kick-off',
  5: '5 minutes before',
  15: '15 minutes before',
  30: '30 minutes before',
};

/**
 * Takes its wording from the player's labels, so a mode is named from the same source in both
 * places; a new PictureMode must be added here to compile.
 */
const pictureLabels: Record<PictureMode, string> = {
  fit: labels.fit,
  zoom: labels.zoom,
  stretch: labels.stretch,
};

/** Reminders, what is followed, the player's data saver and picture, privacy and the version. */
export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const { w, sp } = useUnits();
  // The readers of these four states are passed uncalled, so React runs them on the first render
  // only. A value changed elsewhere while this screen stays mounted is not picked up.
  const [lead, setLead] = useState(readReminderLeadMinutes);
  const [teamReminders, setTeamReminders] = useState(readRemindTeamGames);
  const [saver, setSaver] = useState(dataSaverOn);
  const [picture, setPicture] = useState(storedPicture);
  const privacyRequired = usePrivacyOptionsRequired();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Settings',
      headerTitleAlign: 'left',
      headerTitleStyle: { ...poppins(600), fontSize: sp(16) },
    });
  }, [navigation, sp]);

  return (
    <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: w(24) }]}>
        {/* A TV's or a desktop's spare width is margin: rows stay a readable length. */}
        <View style={[styles.column, { maxWidth: w(480) }]}>
          <SettingsSection title="Reminders">
            <Text
              style={[
                styles.caption,
                { fontSize: sp(13), paddingTop: w(4), paddingHorizontal: w(12) },
              ]}
            >
              Remind me of a game
            </Text>
            <ChoiceRows
              choices={reminderLeadChoices.map((m) => ({ value: m, label: leadLabels[m] }))}
              chosen={lead}
              screenStart
              onChoose={(minutes) => {
                // The setter stores the choice and the state call redraws it; without the second,
                // the mark would stay on the old row, since nothing here subscribes to the
                // reminder store. The other controls below follow the same pair.
                setReminderLeadMinutes(minutes);
                setLead(minutes);
              }}
            />
            <SwitchRow
              label="Remind me of my teams' games"
              detail="Every game ahead of a team you follow"
              on={teamReminders}
              onChange={(on) => {
                setRemindTeamGames(on);
                setTeamReminders(on);
              }}
            />
          </SettingsSection>
          <SettingsSection title="Following">
            <FollowedList />
          </SettingsSection>
          <SettingsSection title="Playback">
            <SwitchRow
              label="Data saver"
              detail={`On mobile data the automatic quality stays at ${dataSaverHeight}p or below. A quality you pick in the player still plays.`}
              on={saver}
              onChange={(on) => {
                setDataSaver(on);
                setSaver(on);
              }}
            />
            <Text
              style={[
                styles.caption,
                { fontSize: sp(13), paddingTop: w(8), paddingHorizontal: w(12) },
              ]}
            >
              {labels.picture}
            </Text>
            <ChoiceRows
              choices={pictureModes.map((mode) => ({ value: mode, label: pictureLabels[mode] }))}
              chosen={picture}
              onChoose={(mode) => {
                rememberPicture(mode);
                setPicture(mode);
              }}
            />
          </SettingsSection>
          {privacyRequired ? (
            <SettingsSection title="Privacy">
              <ActionRow
                label="Privacy settings"
                detail="Your choices for ads"
                onPress={openPrivacySettings}
              />
            </SettingsSection>
          ) : null}
          <Text
            style={[styles.version, { fontSize: sp(12), marginTop: w(24) }]}
            accessibilityLabel={`Version ${appVersion()}`}
          >
            Version {appVersion()}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The followed teams and leagues, each with its way to stop. */
function FollowedList() {
  const { w, sp } = useUnits();
  // Renders the list again when follows change; without it a stopped team would stay on screen, as
  // no local state changes on a tap.
  useNotifier(follows);
  const { teams, leagues } = follows.list;
  // Teams come before leagues. The key prefixes keep the two kinds apart: a team key and a league
  // id that are both 7 become `team-7` and `league-7`. A league whose catalog name comes out empty
  // is shown by its id, such as "League 7".
  const rows = [
    ...[...teams.values()].map((team) => ({
      key: `team-${team.key}`,
      name: catalogName(team.name),
      kind: 'Team',
      // This is a toggle, and it stops the following only because the row exists for a team
      // already followed. The call takes one league id while a team holds a list: the first is
      // passed, or 0 when the list is empty.
      stop: () => follows.toggleTeam(team.name, team.leagueIds[0] ?? 0),
    })),
    ...[...leagues.values()].map((league) => ({
      key: `league-${league.id}`,
      name: catalogName(league.name) || `League ${league.id}`,
      kind: 'League',
      // Passes the stored name, not the display name or its "League" fallback used for the row.
      stop: () => follows.toggleLeague(league.id, league.name),
    })),
  ];
  if (rows.length === 0) {
    return (
      <Text
        style={[
          styles.caption,
          { fontSize: sp(13), paddingVertical: w(8), paddingHorizontal: w(12) },
        ]}
      >
        Nothing followed yet: tap the star of a team or a league.
      </Text>
    );
  }
  // The label includes the name because the visible text, "Stop following", is the same in each
  // row and would not tell a screen reader's user which one is focused.
  return rows.map((row) => (
    <ActionRow
      key={row.key}
      label={`Stop following ${row.name}`}
      title={row.name}
      text="Stop following"
      detail={row.kind}
      onPress={() => {
        // The name was captured when the row was rendered, so the toast can still use it after the
        // entry has left the list.
        row.stop();
        showToast(`Stopped following ${row.name}`);
      }}
    />
  ));
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center' },
  column: { width: '100%' },
  caption: { color: '#555555' },
  version: { color: '#555555', textAlign: 'center' },
});
