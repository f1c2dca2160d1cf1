import { idOf, type JsonMap } from '../core/records/json-readers';

/**
 * A React key for each record of a list drawn from the service: its id, with the number of earlier
 * records of the same id in front, or its place in the list when it has no id. The keys are unique
 * within the list even when a reply repeats ids (or ids that collapse to one number), so every
 * record gets its own row and none outlives the next reply. A record keeps its key while others
 * come and go around it. `prefix` keeps lists drawn side by side under one parent apart; it must
 * not start with a digit or "#". `idKey` names the identity of records that carry another (a role's `key`).
 */
export function listKeys(records: readonly JsonMap[], prefix = '', idKey = 'id'): string[] {
  const seen = new Map<string, number>();
  return records.map((record, index) => {
    const id = idOf(record, idKey);
    if (id === null || id === '') return `${prefix}#${index}`;
    const earlier = seen.get(id) ?? 0;
    seen.set(id, earlier + 1);
    return `${prefix}${earlier}:${id}`;
  });
}
