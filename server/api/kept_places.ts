// The places a user keeps (favourites) and the ones they opened (history). The app sends its
// changes in batches, each change with an id of its own: a batch sent again after its answer
// was lost finds its changes applied already and changes nothing twice.
import { ApiError, Codes, badRequest } from './envelope';
import type { Db } from '../db/database';

export type PlaceKind = 'favorite' | 'history';

/** How many entries each list keeps, newest first; an older one falls off the end. */
export const PLACE_LIMITS: Record<PlaceKind, number> = { favorite: 500, history: 100 };
/** Changes one request may carry. */
export const MAX_CHANGES = 200;
const MAX_RECORD_CHARS = 8 * 1024;
const MAX_ID_CHARS = 200;
/** Applied change ids are remembered this long; the app sends a batch again within minutes. */
export const CHANGE_MEMORY_MS = 60 * 24 * 3600 * 1000;

export interface PlaceChange {
  changeId: string;
  op: 'add' | 'remove' | 'clear';
  spotId?: string;
  keptAt?: number;
  scenic?: Record<string, unknown>;
}

export interface KeptPlaceRecord {
  spotId: string;
  keptAt: number;
  scenic: unknown;
}

export function placeKind(value: unknown): PlaceKind {
  if (value === 'favorite' || value === 'history') return value;
  throw badRequest('参数 kind 只能是 favorite 或 history');
}

function text(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value === '' || value.length > max) {
    throw badRequest(`变更的 ${name} 无效`);
  }
  return value;
}

/** Checks a batch of changes as the app sends it: {"changes": [...]}. */
export function parseChanges(value: unknown): PlaceChange[] {
  if (!Array.isArray(value)) throw badRequest('changes 必须是数组');
  if (value.length > MAX_CHANGES) throw badRequest(`一次最多提交 ${MAX_CHANGES} 条变更`);
  return value.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw badRequest('每条变更必须是 JSON 对象');
    }
    const e = entry as Record<string, unknown>;
    const changeId = text(e.changeId, 'changeId', 64);
    if (e.op === 'clear') return { changeId, op: 'clear' };
    if (e.op === 'remove') {
      return { changeId, op: 'remove', spotId: text(e.spotId, 'spotId', MAX_ID_CHARS) };
    }
    if (e.op !== 'add') throw badRequest('变更的 op 只能是 add、remove 或 clear');
    const spotId = text(e.spotId, 'spotId', MAX_ID_CHARS);
    if (typeof e.keptAt !== 'number' || !Number.isSafeInteger(e.keptAt) || e.keptAt < 0) {
      throw badRequest('变更的 keptAt 无效');
    }
    if (typeof e.scenic !== 'object' || e.scenic === null || Array.isArray(e.scenic)) {
      throw badRequest('变更的 scenic 必须是 JSON 对象');
    }
    if (JSON.stringify(e.scenic).length > MAX_RECORD_CHARS) {
      throw new ApiError(Codes.tooLarge, '景点记录过大');
    }
    return {
      changeId,
      op: 'add',
      spotId,
      keptAt: e.keptAt,
      scenic: e.scenic as Record<string, unknown>,
    };
  });
}

export async function listPlaces(
  db: Db,
  userCode: number,
  kind: PlaceKind,
): Promise<KeptPlaceRecord[]> {
  const rows = await db
    .selectFrom('places')
    .select(['spot_id', 'record', 'kept_at'])
    .where('user_code', '=', userCode)
    .where('kind', '=', kind)
    .orderBy('kept_at', 'desc')
    .orderBy('spot_id')
    .limit(PLACE_LIMITS[kind])
    .execute();
  return rows.map((r) => ({
    spotId: r.spot_id,
    keptAt: r.kept_at,
    scenic: JSON.parse(r.record) as unknown,
  }));
}

/**
 * Applies the changes not applied before, in order, in one transaction. Adding a spot that is
 * kept already keeps one entry, at the later of the two times (so merging a device's list
 * into an account's keeps the newest visit); removing one that is not kept does nothing.
 */
export async function applyChanges(
  db: Db,
  userCode: number,
  kind: PlaceKind,
  changes: PlaceChange[],
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const change of changes) {
      const fresh = await trx
        .insertInto('place_changes')
        .values({ user_code: userCode, change_id: change.changeId, applied_at: now })
        .onConflict((oc) => oc.columns(['user_code', 'change_id']).doNothing())
        .returning('change_id')
        .executeTakeFirst();
      if (!fresh) continue;
      if (change.op === 'clear') {
        await trx
          .deleteFrom('places')
          .where('user_code', '=', userCode)
          .where('kind', '=', kind)
          .execute();
      } else if (change.op === 'remove') {
        await trx
          .deleteFrom('places')
          .where('user_code', '=', userCode)
          .where('kind', '=', kind)
          .where('spot_id', '=', change.spotId!)
          .execute();
      } else {
        const record = JSON.stringify(change.scenic);
        await trx
          .insertInto('places')
          .values({
            user_code: userCode,
            kind,
            spot_id: change.spotId!,
            record,
            kept_at: change.keptAt!,
          })
          .onConflict((oc) =>
            oc
              .columns(['user_code', 'kind', 'spot_id'])
              .doUpdateSet({ record, kept_at: change.keptAt! })
              .where('places.kept_at', '<', change.keptAt!),
          )
          .execute();
      }
    }
    // Entries past the list's length fall off, oldest first.
    const keep = await trx
      .selectFrom('places')
      .select('kept_at')
      .where('user_code', '=', userCode)
      .where('kind', '=', kind)
      .orderBy('kept_at', 'desc')
      .orderBy('spot_id')
      .offset(PLACE_LIMITS[kind] - 1)
      .limit(1)
      .executeTakeFirst();
    if (keep) {
      await trx
        .deleteFrom('places')
        .where('user_code', '=', userCode)
        .where('kind', '=', kind)
        .where('kept_at', '<', keep.kept_at)
        .execute();
    }
  });
}

/** Forgets change ids older than the memory; run with the pruning. */
export async function pruneChanges(db: Db, now: number): Promise<number> {
  const result = await db
    .deleteFrom('place_changes')
    .where('applied_at', '<', now - CHANGE_MEMORY_MS)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
