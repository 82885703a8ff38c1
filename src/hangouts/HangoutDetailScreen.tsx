import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '../app/failureText';
import { fmtDate } from '../app/fmtDate';
import { isPairConfirmed, memberPairs } from '../app/memberPairs';
import { fmtUsd } from '../app/money';
import { useNav } from '../app/nav';
import { photoUri } from '../app/photoUri';
import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import { useLoad } from '../app/useLoad';
import type { Hangout, HangoutMember, HangoutStake } from '../common/records';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, ERROR_LOOK, F, HEADING_FILL, PINK_INK, ROW_SEPARATOR, SECONDARY_INK, TONE_INK } from '../ui/theme';
import type { Tone } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { AskFirst } from '../ui/widgets/AskFirst';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { Polaroid } from '../ui/widgets/Polaroid';

import { hangoutPhase } from './hangoutPhase';
import type { HangoutPhase } from './hangoutPhase';
import { personLabel } from './personLabel';
import { SectionHeading } from './SectionHeading';
import { settledPoolText, stakeOutcome, stakeRefusalText } from './stakeOutcome';

type Props = { hangoutId: number };

/**
 * A hangout as it arrived, with the clock of that moment, which decides its phase: a start that
 * passes shows with the next record (a refresh).
 */
type Received = { hangout: Hangout; now: number };

const received = (hangout: Hangout): Received => ({ hangout, now: Date.now() });

const PHOTO_WIDTH = 220;

/** What the screen asks before something that cannot be undone. */
type Question = 'callOff' | 'leave';

/**
 * One hangout: who is in it, the stake pool, the photo, the pairs' confirmations and the wrap-up;
 * before it starts, a change of plans.
 */
export function HangoutDetailScreen({ hangoutId }: Props) {
  const { api, me, serverUrl } = useSession();
  const { push, backTo } = useNav();
  const alive = useAlive();
  const loaded = useLoad<Received | null>(async (client) => received((await client.hangout(hangoutId)).hangout), {
    initial: null,
    keys: [hangoutId],
  });
  const [endConfirmOpen, setEndConfirmOpen] = useState(false);
  const [endError, setEndError] = useState<string | null>(null);

  // Both replies bring the whole record, which is shown as a load would show it.
  const stake = useAction(async () => loaded.replace(received((await api.stakeHangout(hangoutId)).hangout)), {
    fallback: 'Could not stake',
    explain: stakeRefusalText,
  });
  const end = useAction(
    async () => {
      setEndError(null);
      const reply = await api.endHangout(hangoutId);
      if (!alive()) return;
      loaded.replace(received(reply.hangout));
      setEndConfirmOpen(false);
    },
    { fallback: 'Could not end the hangout', onFailure: setEndError },
  );
  const [asking, setAsking] = useState<Question | null>(null);
  const [askError, setAskError] = useState<string | null>(null);
  // The reply is the called-off hangout, shown as a load would show it.
  const callOff = useAction(
    async () => {
      const reply = await api.cancelHangout(hangoutId);
      if (!alive()) return;
      loaded.replace(received(reply.hangout));
      setAsking(null);
    },
    { fallback: 'Could not call it off', onFailure: setAskError },
  );
  // The hangout is no longer the user's to open: back to the list, or the list in its place.
  const leave = useAction(
    async () => {
      await api.leaveHangout(hangoutId);
      if (alive()) backTo({ name: 'hangouts' });
    },
    { fallback: 'Could not leave the hangout', onFailure: setAskError },
  );
  const busy = stake.busy || end.busy || callOff.busy || leave.busy;
  const ask = (question: Question) => {
    setAskError(null);
    setAsking(question);
  };
  // While the answer is on its way the question stays, so that a failure shows in it.
  const stopAsking = () => {
    if (!busy) setAsking(null);
  };

  const backdrop = <ScreenBackdrop bg={C.tan} seed={21} />;

  const shown = loaded.data;
  if (!shown) {
    const loadError = loaded.error ? failureText(loaded.error, '') : '';
    return (
      <TitledScreen title="Hangout" backdrop={backdrop}>
        {loadError ? <Text style={[ERROR_LOOK, styles.loadError]}>{loadError}</Text> : null}
      </TitledScreen>
    );
  }

  const { hangout } = shown;
  const phase = hangoutPhase(hangout, shown.now);
  const label = (username: string) => personLabel(username, hangout.members, me?.username);
  const picture = photoUri(serverUrl, hangout.photoUrl);
  const refresh = { refreshing: loaded.refreshing, onRefresh: () => void loaded.refresh() };
  const questions: Record<Question, { question: string; yesLabel: string; noLabel: string; onYes: () => void }> = {
    callOff: { question: callOffQuestion(hangout), yesLabel: 'Yes, call it off', noLabel: 'Keep it', onYes: () => void callOff.run() },
    leave: { question: leaveQuestion(hangout), yesLabel: 'Yes, leave', noLabel: 'Stay', onYes: () => void leave.run() },
  };
  const question = asking ? questions[asking] : null;

  if (hangout.cancelledAt) {
    return (
      <TitledScreen title="Hangout" backdrop={backdrop} refresh={refresh} contentStyle={styles.column}>
        <View accessible accessibilityRole="header" style={styles.calledOff}>
          <SectionHeading color={HEADING_FILL.red}>Called off</SectionHeading>
        </View>
        <PlanCard hangout={hangout} label={label} noShows={false} />
      </TitledScreen>
    );
  }

  return (
    <View style={styles.fill}>
      <TitledScreen title="Hangout" backdrop={backdrop} refresh={refresh} contentStyle={styles.column}>
        <PlanCard hangout={hangout} label={label} noShows={phase === 'completed'} />

        {hangout.stake ? (
          <StakeBlock
            stake={hangout.stake}
            label={label}
            busy={busy}
            error={stake.error}
            onStake={() => void stake.run()}
          />
        ) : null}

        <SectionHeading color={HEADING_FILL.blue}>The photo</SectionHeading>
        <View style={styles.photo}>
          <Polaroid
            width={PHOTO_WIDTH}
            seed={7 * hangout.id + 2}
            photoUri={picture}
            caption={picture ? hangout.activityLabel : undefined}
            photoButton={{
              label: `Open the photo of ${hangout.activityLabel}`,
              onPress: () => push({ name: 'photoView', hangoutId: hangout.id }),
            }}
          />
          {phase === 'underWay' ? (
            <DoodleButton
              label={picture ? 'Retake photo' : 'Take the photo'}
              bg={picture ? C.white : C.yellow}
              onPress={() => push({ name: 'photo', hangoutId: hangout.id })}
              style={styles.photoButton}
            />
          ) : null}
          {phase === 'upcoming' ? (
            <Text style={styles.note}>The photo and confirmations unlock once the hangout starts.</Text>
          ) : null}
        </View>

        <SectionHeading color={C.labelGreen}>Confirmations</SectionHeading>
        <DoodleCard>
          <Text style={styles.explain}>
            Every pair confirms once to prove you were all really there. Tap phones or scan each other&apos;s code.
          </Text>
          {memberPairs(hangout.members).map(([a, b]) => (
            <Row key={`${a.username}|${b.username}`} label={`${label(a.username)}  +  ${label(b.username)}`}>
              <PairState hangout={hangout} phase={phase} pair={[a, b]} myUsername={me?.username} />
            </Row>
          ))}
        </DoodleCard>

        {hangout.canEnd ? (
          <>
            <SectionHeading color={C.labelOrange}>Wrap it up & pay out</SectionHeading>
            <DoodleCard>
              <Text style={styles.explain}>{endExplanation(Boolean(hangout.stake))}</Text>
              {hangout.members.map((member) => (
                <Row key={member.username} label={label(member.username)}>
                  {member.attended ? <Status tone="good">here</Status> : <Status tone="quiet">no sign yet</Status>}
                </Row>
              ))}
              {endConfirmOpen ? (
                <>
                  <Text style={[ERROR_LOOK, styles.question]}>{endQuestion(Boolean(hangout.stake))}</Text>
                  <DoodleButton
                    label={busy ? 'Ending' : 'Yes, end it now'}
                    bg={C.yellow}
                    color={C.redPin}
                    disabled={busy}
                    onPress={() => void end.run()}
                    style={styles.button}
                  />
                  <DoodleButton
                    label="Keep waiting"
                    disabled={busy}
                    onPress={() => setEndConfirmOpen(false)}
                    style={styles.button}
                  />
                </>
              ) : (
                <DoodleButton
                  label="End the hangout"
                  disabled={busy}
                  onPress={() => {
                    setEndError(null);
                    setEndConfirmOpen(true);
                  }}
                  style={styles.button}
                />
              )}
              {endError ? <Text style={[ERROR_LOOK, styles.actionError]}>{endError}</Text> : null}
            </DoodleCard>
          </>
        ) : null}

        {hangout.completedAt ? (
          <>
            <SectionHeading color={HEADING_FILL.purple}>In your Memory Book</SectionHeading>
            <DoodleButton label="Open Memory Book" bg={C.yellow} onPress={() => push({ name: 'memoryBook' })} />
          </>
        ) : null}

        {hangout.canChange || hangout.canLeave ? (
          <View style={styles.planActions}>
            {hangout.canChange ? (
              <>
                <DoodleButton
                  label="Edit plan"
                  disabled={busy}
                  onPress={() => push({ name: 'editHangout', hangoutId: hangout.id })}
                  style={styles.planButton}
                />
                <DoodleButton label="Call it off" size={13} disabled={busy} onPress={() => ask('callOff')} style={styles.quietButton} />
              </>
            ) : null}
            {hangout.canLeave ? (
              <DoodleButton label="Leave" size={13} disabled={busy} onPress={() => ask('leave')} style={styles.quietButton} />
            ) : null}
          </View>
        ) : null}
      </TitledScreen>
      {question ? <AskFirst {...question} onNo={stopAsking} busy={busy} error={askError} /> : null}
    </View>
  );
}

function callOffQuestion({ activityLabel, stake }: Hangout): string {
  return stake ? `Call off ${activityLabel}? Everyone's stake goes back.` : `Call off ${activityLabel}?`;
}

function leaveQuestion({ activityLabel, stake }: Hangout): string {
  return stake?.iStaked ? `Leave ${activityLabel}? Your stake goes back.` : `Leave ${activityLabel}?`;
}

type PlanProps = { hangout: Hangout; label: (username: string) => string; noShows: boolean };

/** The plan on top: what, when and where, who changed it last, and who comes. */
function PlanCard({ hangout, label, noShows }: PlanProps) {
  const { changedBy, members } = hangout;
  // Named as the others see them, the planner's own change too.
  const changer = changedBy && (members.find((member) => member.username === changedBy)?.name ?? changedBy);
  return (
    <DoodleCard style={styles.header}>
      <Text style={styles.activity}>{hangout.activityLabel}</Text>
      <Text style={styles.when}>{`${fmtDate(hangout.date)} at ${hangout.place}`}</Text>
      {changer ? <Text style={styles.changed}>{`Changed by ${changer}`}</Text> : null}
      {hangout.bonusReason ? <Text style={styles.bonus}>{`${hangout.bonusReason}: vibe x2`}</Text> : null}
      <View style={styles.members}>
        {members.map((member) => (
          <MemberFigure
            key={member.username}
            member={member}
            label={label(member.username)}
            noShow={noShows && !member.attended}
          />
        ))}
      </View>
    </DoodleCard>
  );
}

function endExplanation(staked: boolean): string {
  const middle = staked
    ? " to pay everyone out. Anyone who came gets their stake back; a no-show's stake is split among the friends who showed"
    : ' and it wraps up with whoever showed up';
  return `When you're done, end the hangout${middle}. A friend counts as here once they've taken the photo or confirmed with someone.`;
}

function endQuestion(staked: boolean): string {
  const pool = staked ? ' This settles the pool and no-shows lose their stake.' : '';
  return `End now with the friends marked "here"?${pool} This can't be undone.`;
}

/** A line of a card: a person or pair on the left, its state on the right. */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View testID="row" style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

function Status({ tone, children }: { tone: Tone; children: string }) {
  return <Text style={[styles.status, { color: TONE_INK[tone] }]}>{children}</Text>;
}

function MemberFigure({ member, label, noShow }: { member: HangoutMember; label: string; noShow: boolean }) {
  return (
    <View style={[styles.member, noShow && styles.noShowFigure]}>
      <Avatar color={member.color} species={member.species} equipped={member.equipped} size={56} />
      <Text style={styles.memberLabel} numberOfLines={1}>
        {label}
      </Text>
      {noShow ? <Text style={[ERROR_LOOK, styles.noShow]}>no-show</Text> : null}
    </View>
  );
}

type StakeProps = {
  stake: HangoutStake;
  label: (username: string) => string;
  busy: boolean;
  error: string | null;
  onStake: () => void;
};

function StakeBlock({ stake, label, busy, error, onStake }: StakeProps) {
  return (
    <>
      <SectionHeading color={HEADING_FILL.pink}>{stake.settled ? 'Payout' : 'The pool'}</SectionHeading>
      <DoodleCard>
        <View style={styles.amounts}>
          <Text style={styles.amount}>{`${fmtUsd(stake.stakeUnits)} each`}</Text>
          <Text style={[styles.amount, styles.pool]}>{`${fmtUsd(stake.poolUnits)} pool`}</Text>
        </View>
        <Text style={styles.explain}>
          {stake.settled ? settledPoolText(stake) : 'Show up to get your stake back. Flake and it goes to the others.'}
        </Text>
        {stake.members.map((member) => {
          const outcome = stakeOutcome(stake, member);
          return (
            <Row key={member.username} label={label(member.username)}>
              <Status tone={outcome.tone}>{outcome.text}</Status>
            </Row>
          );
        })}
        {!stake.settled && !stake.iStaked ? (
          <DoodleButton
            label={busy ? 'Staking' : `Stake ${fmtUsd(stake.stakeUnits)} to join`}
            bg={C.yellow}
            disabled={busy}
            onPress={onStake}
            style={styles.button}
          />
        ) : null}
        {error ? <Text style={[ERROR_LOOK, styles.actionError]}>{error}</Text> : null}
      </DoodleCard>
    </>
  );
}

type PairProps = {
  hangout: Hangout;
  phase: HangoutPhase;
  pair: [HangoutMember, HangoutMember];
  myUsername: string | undefined;
};

function PairState({ hangout, phase, pair: [a, b], myUsername }: PairProps) {
  const { push } = useNav();
  if (isPairConfirmed(hangout.confirmedPairs, a.username, b.username)) return <Status tone="good">Confirmed</Status>;
  const other = a.username === myUsername ? b : b.username === myUsername ? a : null;
  if (other && phase === 'underWay') {
    return (
      <DoodleButton
        label="Confirm"
        size={13}
        bg={C.yellow}
        onPress={() =>
          push({ name: 'confirm', hangoutId: hangout.id, otherUsername: other.username, otherName: other.name })
        }
        style={styles.smallButton}
      />
    );
  }
  return <Status tone="quiet">Waiting</Status>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 14 },
  loadError: { fontSize: 15, textAlign: 'center', marginTop: 40 },
  header: { alignItems: 'center' },
  activity: { fontFamily: F.display, fontSize: 24, color: C.darkInk, textAlign: 'center' },
  when: { fontFamily: F.body, fontSize: 14.5, color: C.brown, marginTop: 6, textAlign: 'center' },
  changed: { fontFamily: F.body, fontSize: 13, color: SECONDARY_INK, marginTop: 4, textAlign: 'center' },
  calledOff: { alignItems: 'center' },
  bonus: { fontFamily: F.display, fontSize: 13, color: PINK_INK, marginTop: 6, textAlign: 'center' },
  members: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12, gap: 10 },
  member: { alignItems: 'center', width: 72 },
  noShowFigure: { opacity: 0.5 },
  memberLabel: { fontFamily: F.body, fontSize: 13, color: C.darkInk, marginTop: 2, textAlign: 'center' },
  noShow: { fontSize: 11, textAlign: 'center' },
  amounts: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  amount: { fontFamily: F.display, fontSize: 16, color: C.darkInk },
  pool: { color: C.brown },
  explain: { fontFamily: F.body, fontSize: 13.5, color: SECONDARY_INK, marginTop: 6, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    paddingVertical: 6,
    borderBottomWidth: 1.5,
    borderBottomColor: ROW_SEPARATOR,
  },
  rowLabel: { flex: 1, fontFamily: F.body, fontSize: 14.5, color: C.darkInk, marginRight: 10 },
  status: { fontFamily: F.display, fontSize: 13 },
  smallButton: { paddingVertical: 6, paddingHorizontal: 12, minHeight: 32 },
  button: { marginTop: 12 },
  actionError: { fontSize: 14, marginTop: 10 },
  question: { fontSize: 14.5, marginTop: 14 },
  photo: { alignItems: 'center' },
  photoButton: { marginTop: 12, minWidth: 180 },
  planActions: { alignItems: 'center', gap: 10, marginTop: 26 },
  // As wide as the column allows, up to a size the label fills.
  planButton: { width: '100%', maxWidth: 240 },
  quietButton: { width: '100%', maxWidth: 180, paddingVertical: 8, minHeight: 36 },
  note: { fontFamily: F.body, fontSize: 13.5, color: SECONDARY_INK, textAlign: 'center', marginTop: 10, maxWidth: 280 },
});
