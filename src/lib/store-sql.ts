/**
 * SQL text that the store's own code wrote. Operations that take SQL text accept only this type,
 * so a value that came from input cannot become SQL text by accident: values travel as bound
 * parameters, names come from the declared record types.
 */
declare const ownText: unique symbol;

export type StoreSql = string & { readonly [ownText]: true };

/** Marks a literal SQL text, with other store SQL pieces (such as quoted declared names) inserted. */
export function storeSql(strings: TemplateStringsArray, ...pieces: readonly StoreSql[]): StoreSql {
  let text = strings[0] ?? '';
  pieces.forEach((piece, i) => {
    text += piece + (strings[i + 1] ?? '');
  });
  return text as StoreSql;
}
