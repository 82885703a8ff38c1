import { ACCESSORIES } from '../../src/common/avatar';
import type { Activity, Catalog, Holiday, ShopItem } from '../../src/common/records';
import type { Db } from '../db/connection';

export async function offeredActivities(db: Db): Promise<Activity[]> {
  const rows = await db.selectFrom('activities').select(['id', 'label', 'category']).where('retired', '=', 0).orderBy('position').execute();
  return rows.map((r) => (r.category === null ? { id: r.id, label: r.label } : { id: r.id, label: r.label, category: r.category }));
}

export async function offeredActivityIds(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom('activities').select('id').where('retired', '=', 0).execute();
  return new Set(rows.map((r) => r.id));
}

/** The label of an activity that is still offered. */
export async function offeredLabel(db: Db, activityId: string): Promise<string | undefined> {
  const row = await db.selectFrom('activities').select('label').where('id', '=', activityId).where('retired', '=', 0).executeTakeFirst();
  return row?.label;
}

/** Labels of the given activity ids, retired ones included; unknown ids are missing from the map. */
export async function activityLabels(db: Db, ids: string[]): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('activities').select(['id', 'label']).where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, r.label]));
}

/** Ids shown through their labels, in the same order; an id without a label shows as it is. */
export async function labelsOf(db: Db, ids: string[]): Promise<string[]> {
  const labels = await activityLabels(db, ids);
  return ids.map((id) => labels.get(id) ?? id);
}

async function holidays(db: Db): Promise<Holiday[]> {
  return db.selectFrom('holidays').select(['month', 'day', 'label']).orderBy('month').orderBy('day').execute();
}

/** The label of the holiday on that calendar day, if there is one. */
export async function holidayOn(db: Db, month: number, day: number): Promise<string | undefined> {
  const row = await db.selectFrom('holidays').select('label').where('month', '=', month).where('day', '=', day).executeTakeFirst();
  return row?.label;
}

export async function shopItems(db: Db): Promise<ShopItem[]> {
  return db.selectFrom('shop_items').select(['id', 'name', 'price']).orderBy('position').execute();
}

export async function findShopItem(db: Db, id: string): Promise<ShopItem | undefined> {
  const known = ACCESSORIES.find((accessory) => accessory === id);
  if (!known) return undefined;
  return db.selectFrom('shop_items').select(['id', 'name', 'price']).where('id', '=', known).executeTakeFirst();
}

export async function loadCatalog(db: Db): Promise<Catalog> {
  const [activities, days, items] = await Promise.all([offeredActivities(db), holidays(db), shopItems(db)]);
  return { activities, holidays: days, items };
}
