import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fmtUsd, STAKE_PRESETS } from '../app/money';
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
import { C, ERROR_LOOK, F, INPUT_HINT_COLOR, INPUT_LOOK, PINK_INK, SECONDARY_INK } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { Chip } from '../ui/widgets/Chip';
import { ChipRow } from '../ui/widgets/ChipRow';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { NineSliceBg, PANEL_CREAM } from '../ui/widgets/NineSliceBg';
import { OutlinedText } from '../ui/widgets/OutlinedText';

import { bonusLine } from './bonusLine';
import { endDuels, MAX_DUELS, pickDuel, startDuels } from './duels';
import type { Duels } from './duels';
import { chosenFriends, preselectedGuests, toggleGuest } from './guestList';
import { newHangoutBody } from './newHangoutBody';
import {
  chosenTime,
  clockText,
  DAY_OFFSETS,
  DAY_PARTS,
  dayLabel,
  isDayPart,
  stepHour,
  stepMinute,
  summaryLine,
} from './plannedTime';
import type { When, WhenMode } from './plannedTime';
import { Stepper } from './Stepper';

type Props = { preselect?: Username };

const NO_FRIENDS: FriendSummary[] = [];
const WHEN_CHIPS: readonly { label: string; mode: WhenMode }[] = [
  { label: 'Right now', mode: 'now' },
  { label: 'Pick a day', mode: 'preset' },
  { label: 'Custom time', mode: 'custom' },
];
// The server is expected to rank at least two; with none the plan cannot go on.
const NOTHING_RANKED = 'No activities to pick from yet. Try again in a moment.';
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

  const [duels, setDuels] = useState<Duels | null>(null);
  const [when, setWhen] = useState<When>({ mode: 'preset', dayOffset: 1, hour: 18, minute: 0 });
  const [place, setPlace] = useState('');
  const [stakeUnits, setStakeUnits] = useState<Units | null>(null);

  const ranking = useAction(
    async () => {
      setDuels(null);
      const { activities } = await api.rankedActivities([...selected]);
      if (alive()) setDuels(startDuels(activities));
    },
    { fallback: 'Could not load activities' },
  );

  const create = useAction(
    async (activity: Activity) => {
      const start = chosenTime(when, new Date());
      const { hangout } = await api.createHangout(newHangoutBody({ activity, start, place, selected, stakeUnits }));
      if (alive()) replace({ name: 'hangoutDetail', hangoutId: hangout.id });
    },
    { fallback: 'Could not create hangout' },
  );

  const pick = (side: 'left' | 'right') => {
    if (!duels) return;
    const answer = pickDuel(duels, side);
    if (!answer) return;
    // Only tunes the ranking for later plans: nothing here waits for it or minds its failure.
    api.duel(answer.winner.id, answer.loser.id).catch(() => undefined);
    setDuels(answer.duels);
  };

  const champion = duels?.champion ?? null;
  let body;
  if (duels && champion && duels.done) {
    body = (
      <Details
        champion={champion}
        names={chosenFriends(friends, selected).map((friend) => friend.name)}
        when={when}
        setWhen={setWhen}
        place={place}
        setPlace={setPlace}
        stakesEnabled={stakesEnabled}
        stakeUnits={stakeUnits}
        setStakeUnits={setStakeUnits}
        bonus={bonusLine(chosenTime(when, new Date()), holidays, friends, selected)}
        error={create.error}
        creating={create.busy}
        onCreate={() => void create.run(champion)}
      />
    );
  } else if (duels && champion && duels.challengers[0]) {
    body = (
      <DuelStep
        left={champion}
        right={duels.challengers[0]}
        pickNumber={duels.picks + 1}
        onPick={pick}
        onEnough={() => setDuels(endDuels(duels))}
      />
    );
  } else {
    const tileWidth = Math.floor((Math.min(width, 480) - 2 * SIDE - 2 * TILE_GAP) / 3);
    const error = ranking.error ?? (duels && !champion ? NOTHING_RANKED : null);
    body = (
      <>
        <Heading>Who is coming?</Heading>
        {friends.length === 0 ? (
          <DoodleCard style={styles.noFriends}>
            <Text style={styles.noFriendsText}>
              You need at least one friend first. Add friends by username on the Friends page.
            </Text>
            <DoodleButton label="Go to Friends" bg={C.yellow} onPress={() => replace({ name: 'friends' })} />
          </DoodleCard>
        ) : null}
        <View style={styles.grid}>
          {friends.map((friend) => (
            <FriendTile
              key={friend.username}
              friend={friend}
              width={tileWidth}
              chosen={selected.includes(friend.username)}
              onPress={() => setPicked(toggleGuest(selected, friend.username))}
            />
          ))}
        </View>
        {error !== null ? <Text style={[ERROR_LOOK, styles.error]}>{error}</Text> : null}
        {friends.length > 0 ? (
          <DoodleButton
            label="Next: pick the activity"
            bg={C.yellow}
            disabled={selected.length === 0}
            onPress={() => void ranking.run()}
            style={styles.primary}
          />
        ) : null}
      </>
    );
  }

  return (
    <TitledScreen
      title="New hangout"
      backdrop={<ScreenBackdrop bg={C.tan} seed={17} />}
      keyboardShouldPersistTaps="handled"
      contentStyle={styles.column}
    >
      {body}
    </TitledScreen>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <OutlinedText size={22} color={C.labelOrange} style={styles.heading}>
      {children}
    </OutlinedText>
  );
}

type TileProps = { friend: FriendSummary; width: number; chosen: boolean; onPress: () => void };

function FriendTile({ friend, width, chosen, onPress }: TileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={friend.name}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.tile, { width }, chosen ? styles.tileOn : styles.tileOff]}
    >
      <Avatar color={friend.color} species={friend.species} equipped={friend.equipped} size={Math.min(64, width - 24)} />
      <Text style={styles.tileName} numberOfLines={1}>
        {friend.name}
      </Text>
    </Pressable>
  );
}

type DuelProps = {
  left: Activity;
  right: Activity;
  pickNumber: number;
  onPick: (side: 'left' | 'right') => void;
  onEnough: () => void;
};

function DuelStep({ left, right, pickNumber, onPick, onEnough }: DuelProps) {
  return (
    <>
      <Heading>Which sounds better?</Heading>
      <Text style={styles.note}>{`Quick picks tune what you all like. Pick ${pickNumber} of ${MAX_DUELS}.`}</Text>
      <View style={styles.duel}>
        <DuelCard activity={left} onPress={() => onPick('left')} />
        <Text style={styles.or}>or</Text>
        <DuelCard activity={right} onPress={() => onPick('right')} />
      </View>
      <DoodleButton label="Good enough, use the left one" onPress={onEnough} style={styles.primary} />
    </>
  );
}

function DuelCard({ activity, onPress }: { activity: Activity; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={activity.label} onPress={onPress} style={styles.duelCard}>
      <NineSliceBg set={PANEL_CREAM} corner={15} />
      <Text style={styles.duelLabel}>{activity.label}</Text>
    </Pressable>
  );
}

type DetailsProps = {
  champion: Activity;
  names: string[];
  when: When;
  setWhen: (when: When) => void;
  place: string;
  setPlace: (place: string) => void;
  stakesEnabled: boolean;
  stakeUnits: Units | null;
  setStakeUnits: (units: Units | null) => void;
  bonus: string | null;
  error: string | null;
  creating: boolean;
  onCreate: () => void;
};

function Details(props: DetailsProps) {
  const { champion, names, when, setWhen, place, setPlace, stakesEnabled, stakeUnits, setStakeUnits } = props;
  const { bonus, error, creating, onCreate } = props;
  const at = chosenTime(when, new Date());
  return (
    <>
      <DoodleCard style={styles.landed}>
        <Text style={styles.landedLine}>You all landed on</Text>
        <Text style={styles.landedLabel}>{champion.label}</Text>
        <Text style={styles.landedLine}>{`with ${names.join(', ')}`}</Text>
      </DoodleCard>

      <Heading>When?</Heading>
      <ChipRow>
        {WHEN_CHIPS.map(({ label, mode }) => (
          <Chip key={mode} label={label} on={when.mode === mode} onPress={() => setWhen({ ...when, mode })} />
        ))}
      </ChipRow>
      {when.mode === 'now' ? (
        <Text style={styles.note}>Meeting up right now. You can take the photo and confirm as soon as you create it.</Text>
      ) : (
        <ChipRow style={styles.chipGroup}>
          {DAY_OFFSETS.map((offset) => (
            <Chip
              key={offset}
              label={dayLabel(offset)}
              on={when.dayOffset === offset}
              onPress={() => setWhen({ ...when, dayOffset: offset })}
            />
          ))}
        </ChipRow>
      )}
      {when.mode === 'preset' ? (
        <ChipRow style={styles.chipGroup}>
          {DAY_PARTS.map((part) => (
            <Chip
              key={part.label}
              label={part.label}
              on={isDayPart(part, when)}
              onPress={() => setWhen({ ...when, hour: part.hour, minute: 0 })}
            />
          ))}
        </ChipRow>
      ) : null}
      {when.mode === 'custom' ? (
        <View style={styles.clock}>
          <Stepper
            caption="hour"
            onUp={() => setWhen({ ...when, hour: stepHour(when.hour, 1) })}
            onDown={() => setWhen({ ...when, hour: stepHour(when.hour, -1) })}
          />
          <Text style={styles.time}>{clockText(when)}</Text>
          <Stepper
            caption="min"
            onUp={() => setWhen({ ...when, minute: stepMinute(when.minute, 1) })}
            onDown={() => setWhen({ ...when, minute: stepMinute(when.minute, -1) })}
          />
        </View>
      ) : null}
      {bonus !== null ? <Text style={styles.bonus}>{bonus}</Text> : null}

      <Heading>Where?</Heading>
      <TextInput
        accessibilityLabel="Name a spot"
        placeholder="Name a spot"
        placeholderTextColor={INPUT_HINT_COLOR}
        value={place}
        onChangeText={setPlace}
        multiline={false}
        style={INPUT_LOOK}
      />

      {stakesEnabled ? (
        <>
          <Heading>Stake?</Heading>
          <ChipRow>
            {STAKE_PRESETS.map((preset) => (
              <Chip
                key={preset.label}
                label={preset.label}
                on={preset.units === stakeUnits}
                onPress={() => setStakeUnits(preset.units)}
              />
            ))}
          </ChipRow>
          {stakeUnits !== null ? (
            <Text style={styles.note}>
              {`Everyone puts in ${fmtUsd(stakeUnits)}. After creating, tap Stake to fund your spot. Show up to get it back — whoever flakes loses their stake to the friends who came.`}
            </Text>
          ) : null}
        </>
      ) : null}

      <Text style={styles.summary}>{summaryLine(when, at, stakeUnits)}</Text>
      {error !== null ? <Text style={[ERROR_LOOK, styles.error]}>{error}</Text> : null}
      <DoodleButton
        label={creating ? 'Creating' : 'Create hangout'}
        bg={C.yellow}
        size={17}
        disabled={creating}
        onPress={onCreate}
        style={styles.primary}
      />
    </>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: SIDE, paddingTop: 10 },
  heading: { marginTop: 16, marginBottom: 8 },
  noFriends: { alignItems: 'center', gap: 12, marginBottom: 8 },
  noFriendsText: { fontFamily: F.body, fontSize: 15, color: C.darkInk, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 6, borderWidth: 2.5, borderRadius: 8 },
  tileOn: { backgroundColor: C.yellow, borderColor: C.brown },
  tileOff: { backgroundColor: C.cream, borderColor: C.tan },
  tileName: { fontFamily: F.display, fontSize: 13, color: C.darkInk, marginTop: 6, maxWidth: '100%' },
  error: { fontSize: 14, textAlign: 'center', marginTop: 12 },
  primary: { marginTop: 18, alignSelf: 'center', minWidth: 220 },
  note: { fontFamily: F.body, fontSize: 14, color: SECONDARY_INK, marginTop: 6, marginBottom: 4 },
  duel: { flexDirection: 'row', alignItems: 'stretch', marginTop: 14 },
  duelCard: { flex: 1, minHeight: 130, padding: 14, alignItems: 'center', justifyContent: 'center' },
  duelLabel: { fontFamily: F.display, fontSize: 18, color: C.darkInk, textAlign: 'center' },
  or: { fontFamily: F.display, fontSize: 16, color: C.brown, alignSelf: 'center', marginHorizontal: 10 },
  landed: { alignItems: 'center', marginTop: 4 },
  landedLine: { fontFamily: F.body, fontSize: 14, color: C.brown, textAlign: 'center' },
  landedLabel: { fontFamily: F.display, fontSize: 26, color: C.darkInk, textAlign: 'center', marginVertical: 6 },
  chipGroup: { marginTop: 6 },
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 18, marginTop: 10 },
  time: { fontFamily: F.display, fontSize: 30, color: C.darkInk, minWidth: 130, textAlign: 'center' },
  bonus: { fontFamily: F.display, fontSize: 14, color: PINK_INK, marginTop: 10 },
  summary: { fontFamily: F.display, fontSize: 15, color: C.darkInk, textAlign: 'center', marginTop: 20 },
});
