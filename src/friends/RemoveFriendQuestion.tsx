import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import type { Username } from '../common/records';
import { AskFirst } from '../ui/widgets/AskFirst';

type Props = { friend: { username: Username; name: string }; onKeep: () => void };

/** Asks before unfriending; a yes goes back to the friends screen, past the card and profile of someone no longer a friend. */
export function RemoveFriendQuestion({ friend, onKeep }: Props) {
  const { api } = useSession();
  const { backTo } = useNav();
  const alive = useAlive();
  const remove = useAction(
    async () => {
      await api.removeFriend(friend.username);
      if (alive()) backTo({ name: 'friends' });
    },
    { fallback: 'Could not remove friend' },
  );

  return (
    <AskFirst
      question={`Remove ${friend.name} from your friends? Your hangouts and memories together stay.`}
      yesLabel="Yes, remove"
      noLabel="Keep"
      onYes={() => void remove.run()}
      onNo={onKeep}
      busy={remove.busy}
      error={remove.error}
    />
  );
}
