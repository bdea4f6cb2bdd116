/**
 * A creation whose answer was lost (no answer, or the time-out ran out) may
 * have been made all the same. Before the member can create again, the screen
 * reads its list again: a record the lost request made is found there, and
 * taken as that request's result, so that a retry does not make it twice.
 */
import { isAnswerLost, type Outcome } from './failure.ts';

export interface LostCreation<Row> {
  /** Reads the list again; null when it cannot be read. */
  readList: () => Promise<readonly Row[] | null>;
  /** Whether a row is what the lost request would have made. */
  isMade: (row: Row) => boolean;
  /** The ids the screen knew before the request; a row among them is no new record. */
  knownIds?: ReadonlySet<number>;
}

/**
 * After a failed creation: the record its lost answer would have named (the
 * newest match), or null when the answer was no loss (a refusal) or nothing
 * was made.
 */
export async function findLostRecord<Row extends { id: number }>(outcome: Outcome<unknown>, lost: LostCreation<Row>): Promise<Row | null> {
  if (!isAnswerLost(outcome)) return null;
  const rows = await lost.readList();
  const made = (rows ?? []).filter((row) => !lost.knownIds?.has(row.id) && lost.isMade(row));
  return made.reduce<Row | null>((newest, row) => (newest === null || row.id > newest.id ? row : newest), null);
}
