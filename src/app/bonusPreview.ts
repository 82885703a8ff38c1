import type { FriendSummary, Holiday } from '../common/records';

export type BonusPreview = {
  /** 2 on a bonus day, else 1. */
  mult: 1 | 2;
  /** The holiday's label or "{name}'s birthday"; null without a bonus. */
  reason: string | null;
};

type BirthdayFriend = Pick<FriendSummary, 'name' | 'birthday'>;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whether `date` earns double vibe: a holiday first, else a friend's birthday; the year never counts. */
export function bonusPreview(
  date: Date,
  holidays: readonly Holiday[],
  friends: readonly BirthdayFriend[],
): BonusPreview {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const holiday = holidays.find((h) => h.month === month && h.day === day);
  if (holiday) return { mult: 2, reason: holiday.label };
  const monthDay = `${twoDigits(month)}-${twoDigits(day)}`;
  const friend = friends.find((f) => f.birthday === monthDay);
  if (friend) return { mult: 2, reason: `${friend.name}'s birthday` };
  return { mult: 1, reason: null };
}
