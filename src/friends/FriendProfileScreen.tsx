import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../app/failureText';
import { useNav } from '../app/nav';
import { photoUri } from '../app/photoUri';
import { useSession } from '../app/session';
import { useLoad } from '../app/useLoad';
import type { FriendProfile } from '../common/records';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, ERROR_LOOK, F, HEADING_FILL, PINK_INK, SECONDARY_INK } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { Chip } from '../ui/widgets/Chip';
import { ChipRow } from '../ui/widgets/ChipRow';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { OutlinedText } from '../ui/widgets/OutlinedText';
import { Polaroid } from '../ui/widgets/Polaroid';
import { TitleBadge } from '../ui/widgets/TitleBadge';

import { formatMonthDay } from './formatBirthday';
import { lastHangoutParts, monthAndYear } from './profileDates';
import { RemoveFriendQuestion } from './RemoveFriendQuestion';
import { Stat } from './Stat';
import { VibeBar } from './VibeBar';

type Props = { username: string };
type Loaded = { friend: FriendProfile; at: number };

/** What the user and one friend share: their vibe, their hangouts, the friend's interests and photos. */
export function FriendProfileScreen({ username }: Props) {
  // The time ago is reckoned from when the profile arrived, so a refresh brings it up to date.
  const loaded = useLoad<Loaded | null>(
    async (api) => ({ friend: (await api.friendProfile(username)).friend, at: Date.now() }),
    { initial: null, keys: [username] },
  );
  const shown = loaded.data;
  const [asking, setAsking] = useState(false);

  return (
    // The question covers the whole screen, title bar included, so it sits outside the scrolling column.
    <View style={styles.fill}>
      <TitledScreen
        title="Friend"
        backdrop={<ScreenBackdrop bg={C.pink} seed={8} />}
        // Refreshing only replaces a profile that is there; the first load has no retry.
        refresh={shown ? { refreshing: loaded.refreshing, onRefresh: () => void loaded.refresh() } : undefined}
        contentStyle={styles.column}
      >
        {shown ? (
          <Profile {...shown} onRemove={() => setAsking(true)} />
        ) : loaded.error !== null ? (
          <Text style={[ERROR_LOOK, styles.waiting]}>{failureText(loaded.error, 'Could not load profile')}</Text>
        ) : (
          <Text style={[styles.waiting, styles.loading]}>Loading...</Text>
        )}
      </TitledScreen>
      {asking && shown ? <RemoveFriendQuestion friend={shown.friend} onKeep={() => setAsking(false)} /> : null}
    </View>
  );
}

function Profile({ friend, at, onRemove }: Loaded & { onRemove: () => void }) {
  const { serverUrl } = useSession();
  const { push } = useNav();
  const last = friend.lastHangout ? lastHangoutParts(friend.lastHangout, at) : null;

  return (
    <>
      <DoodleCard style={styles.identity}>
        <Avatar color={friend.color} species={friend.species} equipped={friend.equipped} size={130} />
        <Text style={styles.name}>{friend.name}</Text>
        <Text style={styles.username}>@{friend.username}</Text>
        <TitleBadge title={friend.title} kind={friend.titleKind} style={styles.badge} />
        <Text style={styles.birthday}>Birthday {formatMonthDay(friend.birthday)}</Text>
        <VibeBar vibe={friend} labelSize={13} barHeight={12} style={styles.vibe} />
      </DoodleCard>

      <DoodleCard style={styles.stats}>
        <Stat label="hangouts" value={String(friend.hangoutCount)} color={C.labelGreen} />
        <Stat label="upcoming" value={String(friend.upcomingCount)} color={C.labelOrange} />
        <Stat label="vibe" value={String(friend.vibe)} color={C.labelBlue} />
      </DoodleCard>

      <DoodleCard>
        <Text accessibilityRole="header" style={styles.heading}>
          Last hangout
        </Text>
        {last ? (
          <Text style={styles.body}>
            {last.date}
            {'  '}
            <Text style={styles.faded}>{last.ago}</Text>
          </Text>
        ) : (
          <Text style={styles.body}>You have not hung out yet. Plan something!</Text>
        )}
        <Text style={styles.since}>Friends since {monthAndYear(friend.friendsSince)}</Text>
      </DoodleCard>

      {friend.interests.length > 0 ? (
        <DoodleCard>
          <Text accessibilityRole="header" style={styles.heading}>
            Into
          </Text>
          <ChipRow>
            {friend.interests.map((label, index) => (
              <Chip key={`${index}:${label}`} label={label} on />
            ))}
          </ChipRow>
        </DoodleCard>
      ) : null}

      {friend.topActivities.length > 0 ? (
        <DoodleCard>
          <Text accessibilityRole="header" style={styles.heading}>
            What you do together
          </Text>
          <Text style={styles.body}>{friend.topActivities.join(' · ')}</Text>
        </DoodleCard>
      ) : null}

      {friend.recentMemories.length > 0 ? (
        <>
          <OutlinedText size={18} color={HEADING_FILL.pink} style={styles.memoriesHeading}>
            Memories together
          </OutlinedText>
          <View style={styles.grid}>
            {friend.recentMemories.map((memory, index) => (
              <Pressable
                key={memory.id}
                accessibilityRole="button"
                accessibilityLabel={memory.activityLabel}
                onPress={() => push({ name: 'hangoutDetail', hangoutId: memory.id })}
                style={styles.cell}
              >
                <Polaroid
                  photoUri={photoUri(serverUrl, memory.photoUrl)}
                  caption={memory.activityLabel}
                  seed={index * 3 + 2}
                  width="100%"
                />
              </Pressable>
            ))}
          </View>
        </>
      ) : null}

      <DoodleButton
        label={`Plan a hangout with ${friend.name}`}
        bg={C.yellow}
        // The planner opens with this friend already chosen, as the button promises.
        onPress={() => push({ name: 'newHangout', preselect: friend.username })}
        style={styles.plan}
      />
      <DoodleButton label="Remove friend" onPress={onRemove} style={styles.remove} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 18, paddingTop: 14, gap: 14 },
  waiting: { fontSize: 15, textAlign: 'center', marginTop: 40 },
  loading: { fontFamily: F.body, color: C.fadedInk },
  identity: { alignItems: 'center' },
  name: { fontFamily: F.display, fontSize: 22, color: C.darkInk, marginTop: 8, textAlign: 'center' },
  username: { fontFamily: F.body, fontSize: 14, color: SECONDARY_INK, marginTop: 2 },
  badge: { alignSelf: 'center', marginTop: 8 },
  birthday: { fontFamily: F.body, fontSize: 14, color: C.brown, marginTop: 8 },
  vibe: { width: '90%', marginTop: 10 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontFamily: F.display, fontSize: 16, color: PINK_INK, marginBottom: 6 },
  body: { fontFamily: F.body, fontSize: 14, color: C.darkInk },
  faded: { color: C.fadedInk },
  since: { fontFamily: F.body, fontSize: 12, color: SECONDARY_INK, marginTop: 8 },
  memoriesHeading: { marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 14 },
  cell: { width: '48%' },
  plan: { marginTop: 4 },
  // Well clear of the plan button, so it is not pressed for it.
  remove: { alignSelf: 'center', marginTop: 18 },
});
