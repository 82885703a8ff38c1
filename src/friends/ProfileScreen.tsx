import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useCatalog } from '../app/useCatalog';
import type { Activity } from '../common/records';
import { appVersion } from '../platform/appVersion';
import { AcornPill } from '../ui/art/AcornPill';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, F, PINK_INK, SECONDARY_INK } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { Chip } from '../ui/widgets/Chip';
import { ChipRow } from '../ui/widgets/ChipRow';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { formatBirthday } from './formatBirthday';

function labelsById(activities: readonly Activity[]): Record<string, string> {
  return Object.fromEntries(activities.map((activity) => [activity.id, activity.label]));
}

/** The signed-in user's own page: their look, birthday, acorns and interests, and the way out. */
export function ProfileScreen() {
  const { me, signOut } = useSession();
  const { push, home } = useNav();
  const [signingOut, setSigningOut] = useState(false);
  // Read at once, so a second tap before the next render cannot sign out again.
  const signOutStarted = useRef(false);

  const catalog = useCatalog();
  const labels = useMemo(() => labelsById(catalog?.activities ?? []), [catalog]);

  if (!me) return null;

  const onSignOut = () => {
    if (signOutStarted.current) return;
    signOutStarted.current = true;
    setSigningOut(true);
    signOut();
    // The session is gone, so the shell discards this screen; the guard stays set until then.
    home();
  };

  const { version, build } = appVersion();

  return (
    <TitledScreen title="You" backdrop={<ScreenBackdrop bg={C.pink} seed={71} />} contentStyle={styles.column}>
      <DoodleCard style={styles.identity}>
        <Avatar color={me.color} species={me.species} equipped={me.equipped} size={140} />
        <Text style={styles.name}>{me.name}</Text>
        <Text style={styles.username}>@{me.username}</Text>
        <Text style={styles.birthday}>Birthday {formatBirthday(me.birthday)}</Text>
        <AcornPill amount={me.acorns} style={styles.acorns} />
      </DoodleCard>

      <DoodleCard>
        <View style={styles.interestsHeader}>
          <Text accessibilityRole="header" style={styles.heading}>
            Interests
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit interests"
            hitSlop={10}
            onPress={() => push({ name: 'interests' })}
          >
            <Text style={styles.edit}>Edit</Text>
          </Pressable>
        </View>
        {me.interests.length > 0 ? (
          <ChipRow>
            {me.interests.map((id) => (
              <Chip key={id} label={labels[id] ?? id} on />
            ))}
          </ChipRow>
        ) : (
          <Text style={styles.empty}>No interests yet. Add a few so we suggest the right hangouts.</Text>
        )}
      </DoodleCard>

      <DoodleButton label="Change my look" onPress={() => push({ name: 'wardrobe' })} />

      <DoodleCard style={styles.versionCard}>
        <Text style={styles.version}>
          App version {version} (build {build})
        </Text>
      </DoodleCard>

      <DoodleButton
        label={signingOut ? 'Signing out…' : 'Sign out'}
        color={C.redPin}
        disabled={signingOut}
        onPress={onSignOut}
      />
    </TitledScreen>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 18, paddingTop: 14, gap: 14 },
  identity: { alignItems: 'center' },
  name: { fontFamily: F.display, fontSize: 22, color: C.darkInk, marginTop: 8, textAlign: 'center' },
  username: { fontFamily: F.body, fontSize: 14, color: SECONDARY_INK, marginTop: 2 },
  birthday: { fontFamily: F.body, fontSize: 14, color: C.brown, marginTop: 6 },
  acorns: { alignSelf: 'center', marginTop: 10 },
  interestsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  heading: { fontFamily: F.display, fontSize: 16, color: PINK_INK },
  edit: { fontFamily: F.display, fontSize: 14, color: C.labelOrange },
  empty: { fontFamily: F.body, fontSize: 13.5, color: SECONDARY_INK },
  versionCard: { alignSelf: 'center', paddingVertical: 10 },
  version: { fontFamily: F.body, fontSize: 12.5, color: SECONDARY_INK, textAlign: 'center' },
});
