/*
 * Follows a friendship through its endings: a request declined, a request taken back, and a friend
 * removed. Each test makes its people and their ties by requests to the server, acts as Anna in
 * the page, and then reads the friend lists from the server. The last step matters because a
 * screen could drop a row while the other person's list still holds it.
 */
import { askFriend, befriend, friendListsOf, openSignedIn, registerUser } from './support/api';
import { expect, snapshotSizes, test } from './support/fixtures';
import { button, cardButton, route, shown } from './support/screen';

const usernames = (users: { username: string }[]) => users.map((user) => user.username);

test('a request waits in the yard and the menu of the one asked, who declines it', async ({ page, request, server }) => {
  const anna = await registerUser(request, server.url, { name: 'Anna Berg' });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'bunny' });
  await askFriend(request, server.url, bea, anna);

  await openSignedIn(page, server.url, anna);
  await expect(button(page, '1 friend request')).toBeVisible();
  await snapshotSizes(page, 'yard-friend-request');
  // Afresh: the resizes for the pictures leave the yard scrolled a little sideways.
  await page.reload();
  await button(page, 'Menu').click();
  await expect(button(page, 'Friends, 1 friend request')).toBeVisible();
  // Let the last item finish springing in before the picture.
  await page.waitForTimeout(800);
  await snapshotSizes(page, 'menu-friend-request');
  // The click lands 40 across and 200 down from the button's top left corner, not on its centre,
  // where Playwright clicks by default.
  await button(page, 'Close menu').click({ position: { x: 40, y: 200 } });

  await button(page, '1 friend request').click();
  await expect(route(page, 'friends')).toBeVisible();
  await expect(button(page, 'Accept Bea Lind')).toBeVisible();
  await snapshotSizes(page, 'friends-decline');
  await button(page, 'Decline Bea Lind').click();
  // Accept must vanish together with Decline, since both answer the same request.
  await expect(button(page, 'Accept Bea Lind')).toHaveCount(0);
  await expect(shown(page, 'Wants to be friends')).toHaveCount(0);

  // Nothing waits on either side, and the yard says nothing more.
  const [annaLists, beaLists] = await Promise.all([friendListsOf(request, server.url, anna), friendListsOf(request, server.url, bea)]);
  // The order is Anna's incoming and friends, then Bea's outgoing and friends. Checking the
  // friends lists as well shows that declining did not make them friends by mistake.
  expect([annaLists.incoming, annaLists.friends, beaLists.outgoing, beaLists.friends]).toEqual([[], [], [], []]);
  await page.reload();
  await expect(route(page, 'yard')).toBeVisible();
  // Wait for something the loaded yard does show before checking what it must not. A count of zero
  // would pass at once on a page that is still empty.
  await expect(button(page, /, your profile$/)).toBeVisible();
  await expect(button(page, '1 friend request')).toHaveCount(0);
});

test('the one asking takes the request back, and it is gone from the other side', async ({ page, request, server }) => {
  const anna = await registerUser(request, server.url, { name: 'Anna Berg' });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'bunny' });
  await askFriend(request, server.url, anna, bea);

  await openSignedIn(page, server.url, anna);
  await button(page, 'Menu').click();
  await button(page, 'Friends').click();
  await expect(shown(page, 'Waiting on them')).toBeVisible();
  await snapshotSizes(page, 'friends-waiting-cancel');
  await button(page, 'Cancel the request to Bea Lind').click();
  await expect(shown(page, 'Waiting on them')).toHaveCount(0);
  // Bea never opens a page here; her incoming list on the server stands for the other side.
  expect((await friendListsOf(request, server.url, bea)).incoming).toEqual([]);
});

test('a friend is removed from their profile after a question, and both lists lose each other', async ({ page, request, server }) => {
  const anna = await registerUser(request, server.url, { name: 'Anna Berg' });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'bunny' });
  const cleo = await registerUser(request, server.url, { name: 'Cleo Park', species: 'frog' });
  await befriend(request, server.url, anna, bea);
  await befriend(request, server.url, anna, cleo);

  await openSignedIn(page, server.url, anna);
  await button(page, 'Menu').click();
  await button(page, 'Friends').click();
  await cardButton(page, 'Bea Lind').click();
  await expect(route(page, 'friendCard')).toBeVisible();
  await button(page, 'See profile of Bea Lind').click();
  await expect(route(page, 'friendProfile')).toBeVisible();

  await button(page, 'Remove friend').click();
  const question = 'Remove Bea Lind from your friends? Your hangouts and memories together stay.';
  await expect(page.getByRole('dialog', { name: question })).toBeVisible();
  await snapshotSizes(page, 'friend-profile-remove');
  // The harmless answer comes first: it must close the question and leave the profile open, with
  // the friendship still there to remove in the next step.
  await button(page, 'Keep').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(route(page, 'friendProfile')).toBeVisible();

  await button(page, 'Remove friend').click();
  await button(page, 'Yes, remove').click();
  // Back on the friends screen it came from, not on a card of someone gone.
  await expect(route(page, 'friends')).toBeVisible();
  await expect(cardButton(page, 'Cleo Park')).toBeVisible();
  await expect(cardButton(page, 'Bea Lind')).toHaveCount(0);
  // One step back must reach the yard. If Bea's card or profile were still in the history behind
  // the friends screen, this would land on one of them instead.
  await page.goBack();
  await expect(route(page, 'yard')).toBeVisible();

  // Cleo is the control: Anna's list must lose Bea alone, while Bea, who had no other friend, ends
  // with none.
  expect(usernames((await friendListsOf(request, server.url, anna)).friends)).toEqual([cleo.me.username]);
  expect((await friendListsOf(request, server.url, bea)).friends).toEqual([]);
});
