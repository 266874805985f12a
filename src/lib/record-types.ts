/** Typed views of the records of each type, derived from their default records. */
import type { NESTED_PREFIX, RecordType, recordTypes } from './deferred-list-collection';
import type { Collection } from './collection';

type FieldOf<D> = D extends `${typeof NESTED_PREFIX}${infer N extends RecordType}`
  ? Collection<N>
  : D extends boolean
    ? boolean
    : string | number;

/** A record in memory: text fields may hold a number until the next read from the database. */
export type RecordOf<T extends RecordType> = {
  id: string;
  idLink: string;
} & { -readonly [K in keyof (typeof recordTypes)[T]]: FieldOf<(typeof recordTypes)[T][K]> };

type NestedKeys<T extends RecordType> = {
  [K in keyof (typeof recordTypes)[T]]: (typeof recordTypes)[T][K] extends `${typeof NESTED_PREFIX}${string}` ? K : never;
}[keyof (typeof recordTypes)[T]];

/** What `add` accepts: any of the type's plain fields; nested collections always start empty. */
export type NewRecordOf<T extends RecordType> = Partial<Omit<RecordOf<T>, 'id' | 'idLink' | NestedKeys<T>>> & {
  [K in NestedKeys<T>]?: unknown;
};
