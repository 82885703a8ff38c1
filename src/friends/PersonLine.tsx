import { StyleSheet, Text, View } from 'react-native';

import type { UserSummary } from '../common/records';
import { Avatar } from '../ui/art/Avatar';
import { C, F, SECONDARY_INK } from '../ui/theme';
import { DoodleButton } from '../ui/widgets/DoodleButton';

type Props = {
  user: UserSummary;
  avatarSize: number;
  action: { label: string; onPress: () => void; bg?: string };
};

/** Someone who is not a friend yet: avatar, names and the one thing to do about them. */
export function PersonLine({ user, avatarSize, action }: Props) {
  return (
    <View style={styles.line}>
      <Avatar color={user.color} species={user.species} equipped={user.equipped} size={avatarSize} />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {user.name}
        </Text>
        <Text style={styles.username} numberOfLines={1}>
          @{user.username}
        </Text>
      </View>
      <DoodleButton
        label={action.label}
        accessibilityLabel={`${action.label} ${user.name}`}
        bg={action.bg}
        onPress={action.onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginHorizontal: 10 },
  name: { fontFamily: F.display, fontSize: 15, color: C.darkInk },
  username: { fontFamily: F.body, fontSize: 12.5, color: SECONDARY_INK },
});
