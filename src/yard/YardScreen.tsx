import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bonusPreview } from '../app/bonusPreview';
import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useCatalog } from '../app/useCatalog';
import { useLoad } from '../app/useLoad';
import type { FriendSummary, Hangout, Holiday } from '../common/records';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { MenuOverlay } from '../ui/MenuOverlay';
import { useScreenSize } from '../ui/screenSize';
import { C } from '../ui/theme';

import { BobbingAvatar } from './BobbingAvatar';
import { DepositReminder } from './DepositReminder';
import { EmptyYardCard } from './EmptyYardCard';
import { MenuButton } from './MenuButton';
import { openHangouts } from './openHangouts';
import type { OpenHangouts } from './openHangouts';
import { SpeechBubble } from './SpeechBubble';
import { SuggestionCard } from './SuggestionCard';
import { suggestionFolds } from './suggestionFold';
import { YardHeader } from './YardHeader';
import { bubbleBox, nameRoom, overdueFriend, placeFriends } from './yardLayout';
import { YardScene } from './YardScene';

const NO_HANGOUTS: OpenHangouts = { next: null, waiting: 0 };
const NO_HOLIDAYS: Holiday[] = [];
const NO_FRIENDS: FriendSummary[] = [];

// Each load notes when it arrived: who is overdue depends on the time.
type Roster = { friends: FriendSummary[]; requests: number; at: number };
type Plans = { hangouts: Hangout[]; open: OpenHangouts; at: number };

type Props = {
  /** Shown below the day's banners: the shell puts the offer of a newer build there. */
  lastBanner?: ReactNode;
};

/** The home screen: the friends standing in the garden, the day's banners and the menu. */
export function YardScreen({ lastBanner }: Props) {
  const { me } = useSession();
  const { push } = useNav();
  const { width, height } = useScreenSize();
  const folds = suggestionFolds(height);
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);

  // These loads only decorate the yard: a failure leaves what was there, without a word.
  const roster = useLoad<Roster | null>(
    async (api) => {
      const { friends, incoming } = await api.friends();
      return { friends, requests: incoming.length, at: Date.now() };
    },
    { initial: null },
  ).data;
  const plans = useLoad<Plans | null>(
    async (api) => {
      const { hangouts } = await api.hangouts();
      const at = Date.now();
      return { hangouts, open: openHangouts(hangouts, at), at };
    },
    { initial: null },
  ).data;
  const friends = roster?.friends ?? NO_FRIENDS;
  const { next, waiting } = plans?.open ?? NO_HANGOUTS;
  const friendRequests = roster?.requests ?? 0;
  // No tear until both lists are in: without the hangouts, a friend about to be met could look forgotten.
  const overdue = useMemo(
    () => (roster && plans ? overdueFriend(roster.friends, plans.hangouts, Math.max(roster.at, plans.at)) : null),
    [roster, plans],
  );

  const holidays = useCatalog()?.holidays ?? NO_HOLIDAYS;
  const [today] = useState(() => new Date());
  const bonus = useMemo(() => bonusPreview(today, holidays, friends), [today, holidays, friends]);
  const placements = useMemo(() => placeFriends(friends, overdue, width, height), [friends, overdue, width, height]);
  const sadOne = placements.find((placement) => placement.sad);

  return (
    <View style={styles.fill}>
      <ScreenBackdrop bg={C.tan} seed={3} />
      <YardScene />
      {placements.length === 0 ? (
        <EmptyYardCard onFindFriends={() => push({ name: 'friends' })} />
      ) : (
        placements.map((placement) => (
          <BobbingAvatar
            key={placement.friend.username}
            friend={placement.friend}
            delay={placement.delay}
            size={placement.size}
            sad={placement.sad}
            onPress={() => push({ name: 'friendProfile', username: placement.friend.username })}
            nameRoom={nameRoom(placement, width)}
            style={{ left: placement.x, top: placement.y }}
          />
        ))
      )}
      {sadOne && (
        <SpeechBubble
          name={sadOne.friend.name}
          box={bubbleBox(sadOne, width)}
          onPress={() => push({ name: 'newHangout', preselect: sadOne.friend.username })}
        />
      )}
      <YardHeader
        me={me}
        bonusReason={bonus.reason}
        next={next}
        waiting={waiting}
        friendRequests={friendRequests}
        lastBanner={
          // Folded, it is one more banner at the top, clear of the friends in the middle.
          folds ? (
            <>
              <SuggestionCard />
              {lastBanner}
            </>
          ) : (
            lastBanner
          )
        }
      />
      <View style={[styles.bottomStack, { bottom: insets.bottom + 102 }]}>
        {folds ? null : <SuggestionCard />}
        <DepositReminder delay={90} />
      </View>
      <MenuButton onPress={() => setMenuOpen(true)} />
      {menuOpen && <MenuOverlay onClose={() => setMenuOpen(false)} friendRequests={friendRequests} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Touches on its empty area reach the yard below.
  bottomStack: { position: 'absolute', left: 14, right: 14, gap: 10, pointerEvents: 'box-none' },
});
