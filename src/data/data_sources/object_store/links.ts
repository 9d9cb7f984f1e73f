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
