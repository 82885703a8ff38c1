import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fmtDate } from '../app/fmtDate';
import { useNav } from '../app/nav';
import type { Hangout, Me } from '../common/records';
import { AcornPill } from '../ui/art/AcornPill';
import { Avatar } from '../ui/art/Avatar';
import { friendRequestsText } from '../ui/MenuOverlay';
import { ScreenHeading } from '../ui/ScreenHeading';
import { C, CONTROL_BORDER, F } from '../ui/theme';
import { DoodleCard } from '../ui/widgets/DoodleCard';

type Props = {
  me: Me | null;
  /** Why today earns double vibe, if it does. */
  bonusReason: string | null;
  next: Hangout | null;
  /** Started hangouts not yet wrapped up. */
  waiting: number;
  /** Requests from people who want to be friends, waiting on an answer. */
  friendRequests: number;
  /** The last banner, such as the offer of a newer build; the shell decides what goes there. */
  lastBanner?: ReactNode;
};

const DEFAULT_BADGE_COLOR = '#A8D8C8';
const NOTICE_BG = '#F6D9BC';

/** The top of the yard: the user's badge and acorns, then whichever banners apply today. */
export function YardHeader({ me, bonusReason, next, waiting, friendRequests, lastBanner }: Props) {
  const { push } = useNav();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { top: insets.top + 8 }]}>
      {/* The garden says where you are at a glance; a screen reader hears it. */}
      <ScreenHeading style={styles.unseen}>
        <Text allowFontScaling={false}>Your yard</Text>
      </ScreenHeading>
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          // Starts with the name it shows, so the words on it also name it for speech input.
          accessibilityLabel={me?.name ? `${me.name}, your profile` : 'Your profile'}
          onPress={() => push({ name: 'profile' })}
          style={styles.badge}
        >
          <Avatar color={me?.color || DEFAULT_BADGE_COLOR} species={me?.species} equipped={me?.equipped} size={34} />
          {/* Two lines before it shortens: at a large zoom one line holds barely a letter. */}
          <Text style={styles.badgeName} numberOfLines={2} allowFontScaling={false}>
            {me?.name ?? ''}
          </Text>
        </Pressable>
        <AcornPill amount={me?.acorns ?? 0} />
      </View>
      {bonusReason !== null && (
        <DoodleCard bg={C.yellow} style={[styles.banner, styles.hug]}>
          <Text style={styles.bannerText}>{`${bonusReason} today: vibe x2 on hangouts`}</Text>
        </DoodleCard>
      )}
      {next && <NextHangoutCard hangout={next} myUsername={me?.username} onPress={() => push({ name: 'hangoutDetail', hangoutId: next.id })} />}
      {waiting > 0 && (
        <NoticeBanner
          text={`${waiting} hangout${waiting > 1 ? 's' : ''} waiting on a photo or confirmation`}
          onPress={() => push({ name: 'hangouts' })}
        />
      )}
      {friendRequests > 0 && <NoticeBanner text={friendRequestsText(friendRequests)} onPress={() => push({ name: 'friends' })} />}
      {lastBanner}
    </View>
  );
}

/** Something waiting on the user, which the tap leads to. */
function NoticeBanner({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress}>
      <DoodleCard bg={NOTICE_BG} style={styles.banner}>
        <Text style={styles.bannerText}>{text}</Text>
      </DoodleCard>
    </Pressable>
  );
}

type NextProps = { hangout: Hangout; myUsername: string | undefined; onPress: () => void };

function NextHangoutCard({ hangout, myUsername, onPress }: NextProps) {
  const names = hangout.members
    .filter((member) => member.username !== myUsername)
    .map((member) => member.name)
    .join(', ');
  const title = `Next: ${hangout.activityLabel} with ${names}`;
  const when = fmtDate(hangout.date);
  return (
    // Named by its two lines as shown.
    <Pressable accessibilityRole="button" onPress={onPress}>
      <DoodleCard style={styles.banner}>
        <Text style={styles.bannerText}>{title}</Text>
        <Text style={styles.dateLine}>{when}</Text>
      </DoodleCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', left: 14, right: 14, gap: 8 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    marginRight: 10,
    backgroundColor: C.cream,
    borderColor: CONTROL_BORDER,
    borderWidth: 2.5,
    borderRadius: 6,
    paddingVertical: 3,
    paddingLeft: 4,
    paddingRight: 10,
  },
  badgeName: { flexShrink: 1, marginLeft: 6, fontFamily: F.display, fontSize: 15, color: C.brown },
  banner: { paddingVertical: 10, paddingHorizontal: 14 },
  // Only as wide as its text.
  hug: { alignSelf: 'flex-start' },
  bannerText: { fontFamily: F.display, fontSize: 13, lineHeight: 18, color: C.brown },
  dateLine: { marginTop: 2, fontFamily: F.body, fontSize: 13, color: C.darkInk },
});
