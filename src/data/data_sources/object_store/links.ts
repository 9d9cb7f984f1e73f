import { autoIncrement, type Backlink, type Identified, type Link } from '#domain/entities/link';
import { decodeRow } from './codec';
import type { ReadStatement } from './query';
import { schemaByName, schemaOfEntity, type CollectionSchema } from './schema';
import { quote } from './sql-names';

function linkSchema(link: Link<Identified>): { owner: CollectionSchema; target: CollectionSchema } {
  const owner = schemaOfEntity(link.owner);
  const target = schemaByName.get(owner.links[link.name]?.target ?? '');
  if (!target) throw new Error(`${owner.name} has no link ${link.name}`);
  return { owner, target };
}

function backlinkSchema(backlink: Backlink<Identified>): { source: CollectionSchema; column: string } {
  const owner = schemaOfEntity(backlink.owner);
  const reverse = owner.backlinks[backlink.name];
  const source = schemaByName.get(reverse?.source ?? '');
  if (!reverse || !source) throw new Error(`${owner.name} has no back-link ${backlink.name}`);
  return { source, column: reverse.link };
}

/** Loads the target saved last into `link.value`; an object that was never stored keeps what it holds. */
export async function loadLink<T extends Identified>(read: ReadStatement, link: Link<T>): Promise<T | null> {
  if (link.owner.id === autoIncrement) return link.value;
  const { owner, target } = linkSchema(link as Link<Identified>);
  const rows = await read({
    sql: `SELECT * FROM ${quote(target.name)} WHERE id = (SELECT ${quote(link.name)} FROM ${quote(owner.name)} WHERE id = ?)`,
    params: [link.owner.id],
  });
  link.value = rows.length === 0 ? null : decodeRow<T>(target, rows[0]!);
  return link.value;
}

/** Owners per statement in the reads of many links at once; far below the engine's limit on parameters. */
const OWNERS_PER_READ = 1000;

function chunksOf<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += OWNERS_PER_READ)
    chunks.push(items.slice(start, start + OWNERS_PER_READ));
  return chunks;
}

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * `loadLink` for many links of the same name and owner collection, in a few reads instead of one per link.
 * Each link's target is read as it is stored when its owner's read runs.
 */
export async function loadLinks<T extends Identified>(read: ReadStatement, links: readonly Link<T>[]) {
  const stored = links.filter((link) => link.owner.id !== autoIncrement);
  if (stored.length === 0) return;
  const { owner, target } = linkSchema(stored[0] as Link<Identified>);
  const found = new Map<number, T>();
  for (const chunk of chunksOf(stored)) {
    const rows = await read({
      sql:
        `SELECT owner.id AS owner_id, target.* FROM ${quote(owner.name)} AS owner ` +
        `JOIN ${quote(target.name)} AS target ON target.id = owner.${quote(stored[0]!.name)} ` +
        `WHERE owner.id IN (${placeholders(chunk.length)})`,
      params: chunk.map((link) => link.owner.id),
    });
    for (const row of rows) found.set(Number(row.owner_id), decodeRow<T>(target, row));
  }
  for (const link of stored) link.value = found.get(link.owner.id) ?? null;
}

/** `loadBacklink` for many owners of the same collection in a few reads: each owner's records in id order. */
export async function loadBacklinks<T extends Identified>(
  read: ReadStatement,
  backlinks: readonly Backlink<T>[],
): Promise<T[][]> {
  if (backlinks.length === 0) return [];
  const { source, column } = backlinkSchema(backlinks[0] as Backlink<Identified>);
  const byOwner = new Map<number, T[]>();
  for (const chunk of chunksOf(backlinks)) {
    const rows = await read({
      sql: `SELECT * FROM ${quote(source.name)} WHERE ${quote(column)} IN (${placeholders(chunk.length)}) ORDER BY id`,
      params: chunk.map((backlink) => backlink.owner.id),
    });
    for (const row of rows) {
      const ownerId = Number(row[column]);
      const records = byOwner.get(ownerId) ?? [];
      records.push(decodeRow<T>(source, row));
      byOwner.set(ownerId, records);
    }
  }
  return backlinks.map((backlink) => byOwner.get(backlink.owner.id) ?? []);
}

/** The records whose forward link points at the back-link's owner, in id order. */
export async function loadBacklink<T extends Identified>(
  read: ReadStatement,
  backlink: Backlink<T>,
): Promise<T[]> {
  const { source, column } = backlinkSchema(backlink as Backlink<Identified>);
  const rows = await read({
    sql: `SELECT * FROM ${quote(source.name)} WHERE ${quote(column)} = ? ORDER BY id`,
    params: [backlink.owner.id],
  });
  return rows.map((row) => decodeRow<T>(source, row));
}

export async function countBacklink(read: ReadStatement, backlink: Backlink<Identified>): Promise<number> {
  const { source, column } = backlinkSchema(backlink);
  const rows = await read({
    sql: `SELECT count(*) AS n FROM ${quote(source.name)} WHERE ${quote(column)} = ?`,
    params: [backlink.owner.id],
  });
  return Number(rows[0]?.n ?? 0);
}

/** Stores the link's current target for its owner; both must already be stored. */
export async function saveLink(read: ReadStatement, link: Link<Identified>): Promise<string> {
  const { owner } = linkSchema(link);
  if (link.owner.id === autoIncrement)
    throw new Error(`${owner.name}: put the object before saving its link ${link.name}`);
  const targetId = link.value === null ? null : link.value.id;
  if (targetId === autoIncrement)
    throw new Error(`${owner.name}.${link.name}: the target has not been stored`);
  const rows = await read({
    sql: `UPDATE ${quote(owner.name)} SET ${quote(link.name)} = ? WHERE id = ? RETURNING id`,
    params: [targetId, link.owner.id],
  });
  if (rows.length === 0) throw new Error(`${owner.name} ${link.owner.id} is not stored`);
  return owner.name;
}
