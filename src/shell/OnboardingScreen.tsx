import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeApi } from '../app/api';
import { birthdayText } from '../app/birthdayText';
import { DEFAULT_SERVER } from '../app/config';
import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useCatalog } from '../app/useCatalog';
import { AVATAR_COLORS } from '../common/avatar';
import type { ActivityId, AvatarColor, Species } from '../common/records';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { ROOM_ABOVE_MUSIC } from '../ui/musicRoom';
import { ScreenHeading } from '../ui/ScreenHeading';
import { C, ERROR_LOOK, F, INPUT_HINT_COLOR, INPUT_LOOK, selectionLook } from '../ui/theme';
import { ChoiceGroup } from '../ui/widgets/ChoiceGroup';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { InterestPicker } from '../ui/widgets/InterestPicker';
import { OutlinedText } from '../ui/widgets/OutlinedText';
import { ColorSwatches, SpeciesChoices } from '../yard/LookChoices';

type Mode = 'register' | 'login';

const MODES: readonly { mode: Mode; label: string }[] = [
  { mode: 'register', label: 'New here' },
  { mode: 'login', label: 'Sign in' },
];

const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/** Signing up or in; the shell swaps this screen for the yard once the session holds a user. */
export function OnboardingScreen() {
  const { signIn, sessionEnded } = useSession();
  const insets = useSafeAreaInsets();
  // Signed out, so never the session's client: it would carry no token anyway, and this one stays put.
  const [client] = useState(() => makeApi(DEFAULT_SERVER, null));

  // Someone whose session ended has an account already.
  const [mode, setMode] = useState<Mode>(sessionEnded ? 'login' : 'register');
  const [username, setUsername] = useState('');
  const [name, setName] = useState('');
  const [year, setYear] = useState('');
  const [month, setMonth] = useState('');
  const [day, setDay] = useState('');
  const [password, setPassword] = useState('');
  const [color, setColor] = useState<AvatarColor>(AVATAR_COLORS[0]);
  const [species, setSpecies] = useState<Species>('cat');
  const [interests, setInterests] = useState<ActivityId[]>([]);

  const options = useCatalog()?.activities ?? [];
  const registering = mode === 'register';

  const submit = useAction(
    async () => {
      const handle = username.trim().toLowerCase();
      const reply = registering
        ? await client.register({
            username: handle,
            name: name.trim(),
            birthday: birthdayText(year, month, day),
            password,
            color,
            species,
            interests,
          })
        : await client.login(handle, password);
      // A reply without a usable token and user is a fault of the server's: the fallback shows.
      if (!signIn(reply.token, reply.me)) throw new Error('The reply holds no session.');
    },
    { fallback: 'Something went wrong' },
  );
  // Why the person is back here, until a try of theirs has something newer to say.
  const message = submit.error ?? (sessionEnded ? SESSION_ENDED_TEXT : null);

  return (
    <View style={styles.fill}>
      <ScreenBackdrop bg={C.tan} seed={3} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 30, paddingBottom: insets.bottom + ROOM_ABOVE_MUSIC }]}
      >
        <ScreenHeading style={styles.title}>
          <OutlinedText size={40} color={C.white} outline={C.brown} thickness={3} textAlign="center">
            Nibu Together
          </OutlinedText>
        </ScreenHeading>
        <Text style={styles.tagline}>Fill your yard with real hangouts</Text>

        <DoodleCard style={styles.card}>
          <ChoiceGroup
            kind="tab"
            label="Account"
            options={MODES}
            isChosen={(choice) => choice.mode === mode}
            onChoose={(choice) => setMode(choice.mode)}
            optionLabel={(choice) => choice.label}
            optionStyle={(_choice, selected) => [styles.mode, selectionLook(selected)]}
            renderOption={(choice) => <Text style={styles.modeLabel}>{choice.label}</Text>}
            style={styles.modes}
          />

          <Heading>Username</Heading>
          <Field
            label="Username"
            value={username}
            onChangeText={setUsername}
            placeholder="lowercase, letters and numbers"
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="username"
            autoComplete="username"
          />

          {registering ? (
            <>
              <Heading>Your name</Heading>
              <Field
                label="Your name"
                value={name}
                onChangeText={setName}
                placeholder="Shown to your friends"
                textContentType="name"
                autoComplete="name"
              />

              <Heading>Birthday</Heading>
              <View style={styles.birthday}>
                <Field label="Birth year" value={year} onChangeText={setYear} placeholder="YYYY" maxLength={4} keyboardType="number-pad" style={styles.year} />
                <Field label="Birth month" value={month} onChangeText={setMonth} placeholder="MM" maxLength={2} keyboardType="number-pad" style={styles.monthDay} />
                <Field label="Birth day" value={day} onChangeText={setDay} placeholder="DD" maxLength={2} keyboardType="number-pad" style={styles.monthDay} />
              </View>
            </>
          ) : null}

          <Heading>Password</Heading>
          <Field
            label="Password"
            value={password}
            onChangeText={setPassword}
            placeholder="At least 6 characters"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            textContentType={registering ? 'newPassword' : 'password'}
            // The browser's tokens; React Native turns them into Android's own.
            autoComplete={registering ? 'new-password' : 'current-password'}
            returnKeyType="go"
            onSubmitEditing={() => void submit.run()}
          />

          {registering ? (
            <>
              <Heading>Your look</Heading>
              <SpeciesChoices
                color={color}
                value={species}
                onChoose={setSpecies}
                avatarSize={52}
                tileStyle={(selected) => [styles.speciesTile, selectionLook(selected)]}
                style={styles.speciesRow}
              />
              <View style={styles.lookRow}>
                <Avatar color={color} species={species} size={74} />
                <ColorSwatches value={color} onChoose={setColor} swatchStyle={styles.swatch} style={styles.swatches} />
              </View>

              <Heading>{interests.length > 0 ? `Your interests (${interests.length})` : 'Your interests'}</Heading>
              <Text style={styles.hint}>
                Pick a few. We&apos;ll suggest these kinds of hangouts first. You can change them later.
              </Text>
              <InterestPicker options={options} value={interests} onChange={setInterests} />
            </>
          ) : null}

          {message ? (
            <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
              {message}
            </Text>
          ) : null}

          <DoodleButton
            label={submit.busy ? 'One moment' : registering ? 'Start my yard' : 'Sign in'}
            bg={C.yellow}
            disabled={submit.busy}
            onPress={() => void submit.run()}
            style={styles.submit}
          />
        </DoodleCard>
      </ScrollView>
    </View>
  );
}

function Heading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

type FieldProps = TextInputProps & { label: string };

/** A text field in the input look, announced by the heading it sits under. */
function Field({ label, style, ...props }: FieldProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={INPUT_HINT_COLOR}
      style={[INPUT_LOOK, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.tan },
  scroll: { paddingHorizontal: 20 },
  title: { alignItems: 'center' },
  tagline: { fontFamily: F.body, fontSize: 15, color: C.brown, textAlign: 'center', marginBottom: 18 },
  card: { paddingBottom: 20 },
  modes: { flexDirection: 'row', gap: 10 },
  mode: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  modeLabel: { fontFamily: F.display, fontSize: 14, color: C.darkInk },
  heading: { fontFamily: F.display, fontSize: 14, color: C.brown, marginTop: 12, marginBottom: 4 },
  birthday: { flexDirection: 'row', gap: 8 },
  // A browser field is as wide as about 20 characters unless allowed to shrink.
  year: { flex: 1.4, minWidth: 0 },
  monthDay: { flex: 1, minWidth: 0 },
  // Tight enough that the five tiles, and the six swatches beside the avatar, fit one line on a
  // phone about 390 wide; narrower ones wrap.
  speciesRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 5 },
  speciesTile: { padding: 1 },
  lookRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10 },
  swatches: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  swatch: { width: 34, height: 34, borderRadius: 6, borderWidth: 3 },
  hint: { fontFamily: F.body, fontSize: 12.5, color: C.fadedInk, marginBottom: 8 },
  error: { ...ERROR_LOOK, fontSize: 13.5, marginTop: 12 },
  submit: { marginTop: 16 },
});
