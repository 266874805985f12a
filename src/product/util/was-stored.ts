/**
 * Whether a store call succeeded, so that a screen goes on only after a stored change. A failure
 * has been told to the person by the store already (the page frame's alert) and logged.
 */
export function wasStored(work: Promise<unknown>): Promise<boolean> {
  return work.then(
    () => true,
    () => false,
  );
}
