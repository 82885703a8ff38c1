import { AVATAR_COLORS, SPECIES } from '../../src/common/avatar';
import type { Accessory, AvatarColor, Species } from '../../src/common/avatar';
import { HttpError } from '../http/errors';
import { echo } from '../http/text';

// The rules for what a person may put in their account, with the reasons they are shown.

const refuse = (message: string): never => {
  throw new HttpError(400, 'invalid_request', message);
};

const characterCount = (text: string) => [...text].length;

export function checkUsername(username: string): string {
  if (!/^[a-z0-9]{3,20}$/.test(username)) refuse('Usernames are 3 to 20 lower-case letters and digits.');
  return username;
}

/** The name as it will be stored: trimmed. */
export function checkName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') refuse('Please enter your name.');
  if (characterCount(trimmed) > 40) refuse('Names can be at most 40 characters long.');
  return trimmed;
}

export function checkPassword(password: string): string {
  if (characterCount(password) < 6) refuse('Passwords need at least 6 characters.');
  return password;
}

// The latest calendar date anywhere on Earth (UTC+14), so nobody born today is turned away.
const latestDateNow = (now: Date) => new Date(now.getTime() + 14 * 3_600_000).toISOString().slice(0, 10);

export function checkBirthday(birthday: string, now: Date): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!parts) return refuse('Please enter your birthday as year, month and day.');
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  if (year === 0 || month === 0 || day === 0) refuse('Please fill in your whole birthday: year, month and day.');
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    refuse('That birthday is not a real date.');
  }
  if (year < 1900) refuse('Please enter a birthday from 1900 on.');
  if (birthday > latestDateNow(now)) refuse('Your birthday cannot be in the future.');
  return birthday;
}

export function checkColor(color: string): AvatarColor {
  const known = AVATAR_COLORS.find((c) => c === color);
  return known ?? refuse('Please pick one of the avatar colours.');
}

export function checkSpecies(species: string): Species {
  const known = SPECIES.find((s) => s === species);
  return known ?? refuse('Please pick one of the animals.');
}

/** Interests must be offered ones (`allowed`), each picked once; order is kept. */
export function checkInterests(interests: string[], allowed: ReadonlySet<string>): string[] {
  const unknown = interests.find((id) => !allowed.has(id));
  if (unknown !== undefined) refuse(echo`${unknown} is not one of the interests we offer.`);
  if (new Set(interests).size !== interests.length) refuse('Each interest can be picked only once.');
  return interests;
}

/** Worn accessories must be owned, each worn once; order is kept. */
export function checkEquipped(equipped: string[], owned: readonly Accessory[]): Accessory[] {
  const worn = equipped.map((id) => owned.find((item) => item === id) ?? refuse('You can only wear accessories you own.'));
  if (new Set(worn).size !== worn.length) refuse('Each accessory can be worn only once.');
  return worn;
}
