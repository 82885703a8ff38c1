import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Api } from '../app/api';
import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import { useLoad } from '../app/useLoad';
import type { Suggestion } from '../common/records';
import { load, save } from '../platform/storage';
import { AnimatedPixelSprite } from '../ui/art/AnimatedPixelSprite';
import { Avatar } from '../ui/art/Avatar';
import { CAMPFIRE_FRAMES } from '../ui/art/sprites';
import { appearStyle } from '../ui/motion';
import { useScreenSize } from '../ui/screenSize';
import { C, F } from '../ui/theme';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { IconButton } from '../ui/widgets/IconButton';
import { ICONS } from '../ui/widgets/NineSliceBg';

import { refundShare } from './depositGoal';
import { SUGGESTION_DISMISSED_SLOT, dismissalText } from './suggestionDismissal';
import { suggestionFolds } from './suggestionFold';
import { suggestionTime } from './suggestionTime';
import { useDepositGoal } from './useDepositGoal';
import { useEntrance } from './useEntrance';

/** Today's suggestion, unless it was dismissed or taken today already. */
async function loadSuggestion(api: Api): Promise<Suggestion | null> {
  const [reply, dismissed] = await Promise.all([api.suggestion(), load(SUGGESTION_DISMISSED_SLOT)]);
  const offered = reply.suggestion;
  if (!offered) return null;
  return dismissalText(offered) === dismissed ? null : offered;
}

/** The server's hangout idea of the day: one tap plans it, the other puts it away until tomorrow. */
export function SuggestionCard({ delay = 0 }: { delay?: number }) {
  const { api } = useSession();
  const { push } = useNav();
  const alive = useAlive();
  const goal = useDepositGoal();
  // A failed load shows nothing and says nothing: the suggestion only decorates the yard.
  const loaded = useLoad(loadSuggestion, { initial: null }).data;
  // The one put away; a later load (after a new sign-in) may bring another.
  const [putAway, setPutAway] = useState<Suggestion | null>(null);
  const suggestion = loaded !== putAway ? loaded : null;
  const folds = suggestionFolds(useScreenSize().height);
  const [unfolded, setUnfolded] = useState(false);

  const accept = useAction(
    async (offered: Suggestion) => {
      const { hangout } = await api.createHangout({
        activity: offered.activity.id,
        date: offered.date,
        place: 'TBD',
        friendUsernames: [offered.friend.username],
      });
      // Only once the hangout exists, so a failed accept leaves the suggestion to try again.
      void save(SUGGESTION_DISMISSED_SLOT, dismissalText(offered));
      if (!alive()) return;
      setPutAway(offered);
      push({ name: 'hangoutDetail', hangoutId: hangout.id });
    },
    { fallback: 'Could not create hangout' },
  );

  const dismiss = (offered: Suggestion) => {
    void save(SUGGESTION_DISMISSED_SLOT, dismissalText(offered));
    setPutAway(offered);
  };

  const progress = useEntrance(suggestion !== null, delay);
  if (!suggestion) return null;

  const { friend, activity } = suggestion;
  const title = (
    <Text style={styles.title} allowFontScaling={false}>
      Hangout suggestion
    </Text>
  );
  return (
    <Animated.View testID="suggestionCard" style={appearStyle(progress)}>
      <DoodleCard bg={C.card}>
        {folds ? (
          // On a short screen the card is only its title until asked, so the yard stays in view.
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hangout suggestion"
            accessibilityHint={unfolded ? 'Folds the suggestion away' : 'Shows the suggestion'}
            aria-expanded={unfolded}
            onPress={() => setUnfolded(!unfolded)}
            style={styles.titleRow}
          >
            {title}
            <Text style={styles.title} allowFontScaling={false} aria-hidden>
              {unfolded ? '-' : '+'}
            </Text>
          </Pressable>
        ) : (
          title
        )}
        {folds && !unfolded ? null : (
          <>
            <Text style={styles.line}>{`${activity.label} with ${friend.name} · ${suggestionTime(suggestion.date)}?`}</Text>
            <View style={styles.buttons}>
              <IconButton
                icon={ICONS.check}
                label="Accept suggestion"
                primary
                disabled={accept.busy}
                onPress={() => void accept.run(suggestion)}
              />
              <IconButton icon={ICONS.x} label="Dismiss suggestion" disabled={accept.busy} onPress={() => dismiss(suggestion)} />
            </View>
            {accept.error !== null && <Text style={styles.error}>{accept.error}</Text>}
            <View style={styles.scene}>
              <Avatar color={friend.color} species={friend.species} equipped={friend.equipped} size={64} />
              <AnimatedPixelSprite frames={CAMPFIRE_FRAMES} px={4} interval={300} style={styles.campfire} />
            </View>
            {goal && (
              <View style={styles.pill}>
                <Text style={styles.pillText} allowFontScaling={false}>{`Earn $${refundShare(goal)} back`}</Text>
              </View>
            )}
          </>
        )}
      </DoodleCard>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: F.display, fontSize: 16, color: C.darkInk },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 32 },
  line: { marginTop: 4, fontFamily: F.body, fontSize: 14, lineHeight: 19, color: C.brown },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  error: { marginTop: 6, fontFamily: F.body, fontSize: 13, color: C.redPin },
  scene: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  campfire: { marginLeft: 12 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 8,
    backgroundColor: C.yellow,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { fontFamily: F.display, fontSize: 13, color: C.brown },
});
