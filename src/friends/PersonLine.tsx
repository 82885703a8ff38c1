import { StyleSheet, Text, View } from 'react-native';

import type { UserSummary } from '../common/records';
import { Avatar } from '../ui/art/Avatar';
import { C, F, SECONDARY_INK } from '../ui/theme';
import { DoodleButton } from '../ui/widgets/DoodleButton';

/** One thing to do about a person; the screen reader hears the label with the person's name. */
export type PersonAction = { label: string; onPress: () => void; bg?: string; disabled?: boolean };

type Props = {
  user: UserSummary;
  avatarSize: number;
  /** Left to right; the last one is the main one. */
  actions: readonly PersonAction[];
};

/** Someone who is not a friend yet: avatar, names and what can be done about them. */
export function PersonLine({ user, avatarSize, actions }: Props) {
  return (
    <View style={styles.line}>
      <View style={styles.who}>
        <Avatar color={user.color} species={user.species} equipped={user.equipped} size={avatarSize} />
        <View style={styles.names}>
          {/* Wrapped rather than cut: on a narrow screen one line may hold only a few letters. */}
          <Text style={styles.name}>{user.name}</Text>
          <Text style={styles.username}>@{user.username}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        {actions.map((action) => (
          <DoodleButton
            key={action.label}
            label={action.label}
            accessibilityLabel={`${action.label} ${user.name}`}
            bg={action.bg}
            disabled={action.disabled}
            onPress={action.onPress}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow screen the buttons drop below the names rather than squeezing them.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  who: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  names: { flex: 1, marginHorizontal: 10 },
  name: { fontFamily: F.display, fontSize: 15, color: C.darkInk },
  username: { fontFamily: F.body, fontSize: 12.5, color: SECONDARY_INK },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginLeft: 'auto', maxWidth: '100%' },
});
