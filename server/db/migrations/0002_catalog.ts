import type { Kysely } from 'kysely';

import type { Accessory } from '../../../src/common/avatar';
import type { Database } from '../schema';

// The first catalog. Later changes come as new migrations, so this one stays as it ran.

const ACTIVITIES: [id: string, label: string, category: string | null][] = [
  ['coffee', 'Coffee', 'Food & drink'],
  ['brunch', 'Brunch', 'Food & drink'],
  ['dinner_out', 'Dinner out', 'Food & drink'],
  ['cook_together', 'Cooking together', 'Food & drink'],
  ['baking', 'Baking', 'Food & drink'],
  ['ice_cream', 'Ice cream', 'Food & drink'],
  ['street_food', 'Street food', 'Food & drink'],
  ['pizza_night', 'Pizza night', 'Food & drink'],
  ['hiking', 'Hiking', 'Outdoors'],
  ['park_walk', 'Walk in the park', 'Outdoors'],
  ['bike_ride', 'Bike ride', 'Outdoors'],
  ['picnic', 'Picnic', 'Outdoors'],
  ['beach_day', 'Beach day', 'Outdoors'],
  ['camping', 'Camping', 'Outdoors'],
  ['stargazing', 'Stargazing', 'Outdoors'],
  ['gardening', 'Gardening', 'Outdoors'],
  ['board_games', 'Board games', 'Games'],
  ['video_games', 'Video games', 'Games'],
  ['card_games', 'Card games', 'Games'],
  ['escape_room', 'Escape room', 'Games'],
  ['trivia_night', 'Trivia night', 'Games'],
  ['arcade', 'Arcade', 'Games'],
  ['bowling', 'Bowling', 'Games'],
  ['mini_golf', 'Mini golf', 'Games'],
  ['movies', 'Movies', 'Culture'],
  ['museum', 'Museum', 'Culture'],
  ['concert', 'Concert', 'Culture'],
  ['theatre', 'Theatre', 'Culture'],
  ['comedy_show', 'Comedy show', 'Culture'],
  ['art_gallery', 'Art gallery', 'Culture'],
  ['bookshop', 'Bookshop browsing', 'Culture'],
  ['football', 'Football', 'Sports'],
  ['basketball', 'Basketball', 'Sports'],
  ['swimming', 'Swimming', 'Sports'],
  ['climbing', 'Climbing', 'Sports'],
  ['yoga', 'Yoga', 'Sports'],
  ['running', 'Running', 'Sports'],
  ['tennis', 'Tennis', 'Sports'],
  ['ice_skating', 'Ice skating', 'Sports'],
  ['karaoke', 'Karaoke', 'Creative'],
  ['painting', 'Painting', 'Creative'],
  ['crafts', 'Crafts', 'Creative'],
  ['photo_walk', 'Photo walk', 'Creative'],
  ['music_jam', 'Music jam', 'Creative'],
  ['movie_night_in', 'Movie night in', null],
  ['sleepover', 'Sleepover', null],
  ['study_session', 'Study session', null],
  ['shopping', 'Shopping', null],
  ['volunteering', 'Volunteering', null],
  ['road_trip', 'Road trip', null],
];

const HOLIDAYS: [month: number, day: number, label: string][] = [
  [1, 1, "New Year's Day"],
  [2, 14, "Valentine's Day"],
  [3, 17, "St. Patrick's Day"],
  [4, 1, "April Fools' Day"],
  [4, 22, 'Earth Day'],
  [7, 30, 'Friendship Day'],
  [10, 31, 'Halloween'],
  [11, 13, 'World Kindness Day'],
  [12, 24, 'Christmas Eve'],
  [12, 25, 'Christmas'],
  [12, 31, "New Year's Eve"],
];

/** Every accessory the avatar can wear, cheapest first. */
const SHOP_ITEMS: [id: Accessory, name: string, price: number][] = [
  ['scarf', 'Cozy Scarf', 10],
  ['bowtie', 'Bow Tie', 12],
  ['bandana', 'Bandana', 12],
  ['bell_collar', 'Bell Collar', 15],
  ['bow_ribbon', 'Bow Ribbon', 15],
  ['party_hat', 'Party Hat', 15],
  ['round_glasses', 'Round Glasses', 20],
  ['eyepatch', 'Eyepatch', 20],
  ['beanie', 'Beanie', 20],
  ['star_glasses', 'Star Glasses', 25],
  ['sunglasses', 'Sunglasses', 25],
  ['heart_glasses', 'Heart Glasses', 30],
  ['cat_ears', 'Cat Ears', 30],
  ['monocle', 'Monocle', 35],
  ['ski_goggles', 'Ski Goggles', 35],
  ['flower_crown', 'Flower Crown', 40],
  ['chef_hat', 'Chef Hat', 40],
  ['cowboy_hat', 'Cowboy Hat', 45],
  ['propeller_cap', 'Propeller Cap', 50],
  ['wizard_hat', 'Wizard Hat', 60],
  ['halo', 'Halo', 70],
  ['viking_helm', 'Viking Helm', 75],
  ['crown', 'Crown', 80],
];

export async function up(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('activities')
    .values(ACTIVITIES.map(([id, label, category], position) => ({ id, label, category, position })))
    .execute();
  await db
    .insertInto('holidays')
    .values(HOLIDAYS.map(([month, day, label]) => ({ month, day, label })))
    .execute();
  await db
    .insertInto('shop_items')
    .values(SHOP_ITEMS.map(([id, name, price], position) => ({ id, name, price, position })))
    .execute();
}
