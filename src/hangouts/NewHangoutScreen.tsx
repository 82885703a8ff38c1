import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import { useCatalog } from '../app/useCatalog';
import { useLoad } from '../app/useLoad';
import type { Activity, FriendSummary, Units, Username } from '../common/records';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { useScreenSize } from '../ui/screenSize';
import { C, ERROR_LOOK, F } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { useCheckboxFocus } from '../ui/widgets/useCheckboxFocus';
import type { RovingProps } from '../ui/widgets/useRovingFocus';

import { bonusLine } from './bonusLine';
import { DuelStep } from './DuelStep';
import { chosenFriends, preselectedGuests, toggleGuest } from './guestList';
import { newHangoutBody } from './newHangoutBody';
import { LandedCard, PlanDetails } from './PlanDetails';
import { PlanHeading } from './PlanHeading';
import { chosenTime, DAY_OFFSETS } from './plannedTime';
import type { When } from './plannedTime';
import { useActivityDuels } from './useActivityDuels';

type Props = { preselect?: Username };

const NO_FRIENDS: FriendSummary[] = [];
// The column's side padding, and the room between tiles.
const SIDE = 16;
const TILE_GAP = 10;

/** Plans one hangout in three steps: who comes, which activity (by duels), and when, where and for what stake. */
export function NewHangoutScreen({ preselect }: Props) {
  const { api } = useSession();
  const { replace } = useNav();
  const alive = useAlive();
  const { width } = useScreenSize();

  // These loads only decorate or enable parts of the plan: a failure is silent.
  const stakesEnabled = useLoad(async (client) => (await client.wallet()).enabled === true, { initial: false }).data;
  const friends = useLoad(async (client) => (await client.friends()).friends, { initial: NO_FRIENDS }).data;
  const holidays = useCatalog()?.holidays ?? [];

  // Until the user taps a tile, the choice is whoever the planner was opened for, once the list shows them.
  const [picked, setPicked] = useState<Username[] | null>(null);
  const selected = picked ?? preselectedGuests(friends, preselect);
  const toggleFriend = (username: Username) => setPicked(toggleGuest(selected, username));
  // The tiles are one Tab stop, as the interest chips are; Space ticks one.
  const friendFocus = useCheckboxFocus(friends, (friend) => toggleFriend(friend.username));

  const activity = useActivityDuels();
  const [when, setWhen] = useState<When>({ mode: 'preset', dayOffset: 1, hour: 18, minute: 0 });
  const [place, setPlace] = useState('');
  const [stakeUnits, setStakeUnits] = useState<Units | null>(null);

  const create = useAction(
    async (chosen: Activity) => {
      const start = chosenTime(when, new Date());
      const { hangout } = await api.createHangout(newHangoutBody({ activity: chosen, start, place, selected, stakeUnits }));
      if (alive()) replace({ name: 'hangoutDetail', hangoutId: hangout.id });
    },
    { fallback: 'Could not create hangout' },
  );

  const { landed, duel } = activity;
  let body;
  if (landed) {
    body = (
      <PlanDetails
        landed={
          <LandedCard
            lead="You all landed on"
            label={landed.label}
            names={chosenFriends(friends, selected).map((friend) => friend.name)}
          />
        }
        when={when}
        nowNote="Meeting up right now. You can take the photo and confirm as soon as you create it."
        setWhen={setWhen}
        dayOffsets={DAY_OFFSETS}
        place={place}
        setPlace={setPlace}
        stakeUnits={stakeUnits}
        chooseStake={stakesEnabled ? setStakeUnits : undefined}
        bonus={bonusLine(chosenTime(when, new Date()), holidays, friends, selected)}
        error={create.error}
        submit={{ label: 'Create hangout', busyLabel: 'Creating', busy: create.busy, onPress: () => void create.run(landed) }}
      />
    );
  } else if (duel) {
    body = <DuelStep {...duel} onPick={activity.pick} onEnough={activity.enough} />;
  } else {
    const tileWidth = Math.floor((Math.min(width, 480) - 2 * SIDE - 2 * TILE_GAP) / 3);
    body = (
      <>
        <PlanHeading>Who is coming?</PlanHeading>
        {friends.length === 0 ? (
          <DoodleCard style={styles.noFriends}>
            <Text style={styles.noFriendsText}>
              You need at least one friend first. Add friends by username on the Friends page.
            </Text>
            <DoodleButton label="Go to Friends" bg={C.yellow} onPress={() => replace({ name: 'friends' })} />
          </DoodleCard>
        ) : null}
        <View role="group" aria-label="Who is coming?" style={styles.grid}>
          {friends.map((friend, index) => (
            <FriendTile
              key={friend.username}
              friend={friend}
              width={tileWidth}
              chosen={selected.includes(friend.username)}
              onPress={() => toggleFriend(friend.username)}
              focus={friendFocus(index)}
            />
          ))}
        </View>
        {activity.error !== null ? <Text style={[ERROR_LOOK, styles.error]}>{activity.error}</Text> : null}
        {friends.length > 0 ? (
          <DoodleButton
            label="Next: pick the activity"
            bg={C.yellow}
            disabled={selected.length === 0}
            onPress={() => activity.rank(selected)}
            style={styles.primary}
          />
        ) : null}
      </>
    );
  }

  return (
    <TitledScreen
      title="New hangout"
      backdrop={<ScreenBackdrop bg={C.green} seed={17} />}
      keyboardShouldPersistTaps="handled"
      contentStyle={styles.column}
    >
      {body}
    </TitledScreen>
  );
}

type TileProps = { friend: FriendSummary; width: number; chosen: boolean; onPress: () => void; focus: RovingProps };

function FriendTile({ friend, width, chosen, onPress, focus }: TileProps) {
  return (
    <Pressable
      role="checkbox"
      aria-label={friend.name}
      aria-checked={chosen}
      onPress={onPress}
      {...focus}
      style={[styles.tile, { width }, chosen ? styles.tileOn : styles.tileOff]}
    >
      <Avatar color={friend.color} species={friend.species} equipped={friend.equipped} size={Math.min(64, width - 24)} />
      <Text style={styles.tileName} numberOfLines={1}>
        {friend.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: SIDE, paddingTop: 10 },
  noFriends: { alignItems: 'center', gap: 12, marginBottom: 8 },
  noFriendsText: { fontFamily: F.body, fontSize: 15, color: C.darkInk, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 6, borderWidth: 2.5, borderRadius: 8 },
  tileOn: { backgroundColor: C.yellow, borderColor: C.brown },
  tileOff: { backgroundColor: C.cream, borderColor: C.tan },
  tileName: { fontFamily: F.display, fontSize: 13, color: C.darkInk, marginTop: 6, maxWidth: '100%' },
  error: { fontSize: 14, textAlign: 'center', marginTop: 12 },
  primary: { marginTop: 18, alignSelf: 'center', width: '100%', maxWidth: 300 },
});
