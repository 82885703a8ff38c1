import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { failureText } from '../app/failureText';
import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import { useLoad } from '../app/useLoad';
import type { FriendSummary, UserSummary } from '../common/records';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, F, HEADING_FILL, INPUT_HINT_COLOR, INPUT_LOOK, SECONDARY_INK, TONE_INK } from '../ui/theme';
import type { TonedText } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { OutlinedText } from '../ui/widgets/OutlinedText';

import { FriendRow } from './FriendRow';
import { PersonLine } from './PersonLine';
import { unknownUsers } from './unknownUsers';
import { useUserSearch } from './useUserSearch';

type Lists = { friends: FriendSummary[]; incoming: UserSummary[]; outgoing: UserSummary[] };

const EMPTY_LISTS: Lists = { friends: [], incoming: [], outgoing: [] };

/** Finding people, answering their requests and the list of friends. */
export function FriendsScreen() {
  const { api } = useSession();
  const { push } = useNav();
  const alive = useAlive();
  const search = useUserSearch(api);
  const [message, setMessage] = useState<TonedText | null>(null);
  const showFailure = (text: string) => setMessage({ text, tone: 'bad' });

  const loaded = useLoad<Lists>(
    async (client) => {
      const { friends, incoming, outgoing } = await client.friends();
      return { friends, incoming, outgoing };
    },
    { initial: EMPTY_LISTS, onFailure: (error) => showFailure(failureText(error, '')) },
  );
  const lists = loaded.data;

  // Buttons stay enabled while a request is on its way; the message line shows the latest outcome.
  const add = useAction(
    async (username: string) => {
      const { accepted } = await api.requestFriend(username);
      if (!alive()) return;
      setMessage({ text: accepted ? `You and ${username} are now friends` : `Request sent to ${username}`, tone: 'good' });
      search.setQuery('');
      void loaded.reload();
    },
    { fallback: 'Could not send request', overlap: true, onFailure: showFailure },
  );
  const accept = useAction(
    async (username: string) => {
      await api.acceptFriend(username);
      if (!alive()) return;
      setMessage({ text: `You and ${username} are now friends`, tone: 'good' });
      void loaded.reload();
    },
    { fallback: 'Could not accept', overlap: true, onFailure: showFailure },
  );
  // A request is settled once: its buttons wait until the answer is back.
  const decline = useAction(
    async (username: string) => {
      await api.declineFriend(username);
      if (!alive()) return;
      setMessage({ text: `Request from ${username} declined`, tone: 'plain' });
      void loaded.reload();
    },
    { fallback: 'Could not decline', onFailure: showFailure },
  );
  const withdraw = useAction(
    async (username: string) => {
      await api.cancelFriendRequest(username);
      if (!alive()) return;
      setMessage({ text: `Request to ${username} cancelled`, tone: 'plain' });
      void loaded.reload();
    },
    { fallback: 'Could not cancel the request', onFailure: showFailure },
  );
  const settling = decline.busy || withdraw.busy;

  const { friends, incoming, outgoing } = lists;
  const shown = unknownUsers(search.results, [friends, incoming, outgoing]);

  return (
    <TitledScreen
      title="Friends"
      backdrop={<ScreenBackdrop bg={C.pink} seed={8} />}
      keyboardShouldPersistTaps="always"
      refresh={{ refreshing: loaded.refreshing, onRefresh: () => void loaded.refresh() }}
    >
      <DoodleCard>
        <Text style={styles.cardHeading}>Add a friend by username</Text>
        <TextInput
          accessibilityLabel="Search username or name"
          value={search.query}
          onChangeText={search.setQuery}
          placeholder="Search username or name"
          placeholderTextColor={INPUT_HINT_COLOR}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={false}
          style={INPUT_LOOK}
        />
        {shown.map((user) => (
          <View key={user.username} style={styles.result}>
            <PersonLine user={user} avatarSize={44} actions={[{ label: 'Add', onPress: () => void add.run(user.username) }]} />
          </View>
        ))}
        {search.nobodyFound ? (
          <Text accessibilityLiveRegion="polite" style={styles.nobody}>
            Nobody found with that name.
          </Text>
        ) : null}
        {message?.text ? (
          <Text accessibilityLiveRegion="polite" style={[styles.message, { color: TONE_INK[message.tone] }]}>
            {message.text}
          </Text>
        ) : null}
      </DoodleCard>

      {incoming.length > 0 ? (
        <>
          <OutlinedText size={20} color={C.labelOrange} style={styles.heading}>
            Wants to be friends
          </OutlinedText>
          {incoming.map((user) => (
            <DoodleCard key={user.username} style={styles.request}>
              <PersonLine
                user={user}
                avatarSize={46}
                actions={[
                  { label: 'Decline', disabled: settling, onPress: () => void decline.run(user.username) },
                  { label: 'Accept', bg: C.yellow, disabled: settling, onPress: () => void accept.run(user.username) },
                ]}
              />
            </DoodleCard>
          ))}
        </>
      ) : null}

      <OutlinedText size={20} color={C.labelGreen} style={styles.heading}>
        {`Your friends (${friends.length})`}
      </OutlinedText>
      {friends.length === 0 ? (
        <Text style={styles.hint}>No friends yet. Search a username above to send a request.</Text>
      ) : null}
      {friends.map((friend, index) => (
        <FriendRow
          key={friend.username}
          friend={friend}
          seed={index * 5 + 50}
          onPress={() => push({ name: 'friendCard', username: friend.username })}
        />
      ))}

      {outgoing.length > 0 ? (
        <>
          <OutlinedText size={18} color={HEADING_FILL.purple} style={styles.heading}>
            Waiting on them
          </OutlinedText>
          {outgoing.map((user) => (
            <View key={user.username} style={styles.waitingLine}>
              <Text style={styles.waiting}>{`${user.name} (@${user.username}) has not accepted yet`}</Text>
              <DoodleButton
                label="Cancel"
                accessibilityLabel={`Cancel the request to ${user.name}`}
                size={13}
                disabled={settling}
                onPress={() => void withdraw.run(user.username)}
              />
            </View>
          ))}
        </>
      ) : null}
    </TitledScreen>
  );
}

const styles = StyleSheet.create({
  cardHeading: { fontFamily: F.display, fontSize: 15, color: C.brown, marginBottom: 10 },
  result: { marginTop: 10 },
  nobody: { fontFamily: F.body, fontSize: 14, color: SECONDARY_INK, marginTop: 10 },
  message: { fontFamily: F.body, fontSize: 14, marginTop: 10 },
  heading: { marginTop: 18, marginBottom: 8 },
  request: { marginBottom: 10 },
  hint: { fontFamily: F.body, fontSize: 14, color: C.brown },
  waitingLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 8 },
  waiting: { flexGrow: 1, flexShrink: 1, flexBasis: 160, fontFamily: F.body, fontSize: 14, color: C.brown },
});
