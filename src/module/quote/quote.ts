/** The quote widget's rules: which quotation to show, and saving it as a note for the once-a-day reward. */
import type { Collection } from '../../lib/collection';
import type { Clock } from '../../product/util/clock';
import type { EventBus } from '../event-bus/event-bus';
import { QUOTATIONS, type Quotation } from './quotations';

const OPENING_MARK = '\u201C';

/** The given entry, or the quotation of the day: the clock's day of the month modulo the number of entries. */
export function quotationIndex(clock: Clock, idQuote?: number): number {
  if (idQuote !== undefined && Number.isInteger(idQuote) && idQuote >= 0 && idQuote < QUOTATIONS.length) return idQuote;
  return clock.get().getDate() % QUOTATIONS.length;
}

/** The note a saved quotation becomes: “Q“ - A, the opening mark twice. */
export function quotationNote(quotation: Quotation, clock: Clock) {
  return {
    name: `Quote from ${quotation.from}`,
    description: `${OPENING_MARK}${quotation.text}${OPENING_MARK} - ${quotation.from}`,
    timestamp: String(clock.get().getTime()),
  };
}

export interface SaveDeps {
  cNote: Collection<'note'>;
  bus: EventBus;
  clock: Clock;
}

/** Stores the note, then confirms it; the reward is asked for only when the user presses OK. */
export function saveQuotation({ cNote, bus, clock }: SaveDeps, quotation: Quotation): Promise<void> {
  return cNote
    .add(quotationNote(quotation, clock), () =>
      bus.publish('alert', {
        type: 'simple',
        title: 'QUOTE SAVED',
        text: 'Quote is saved to your notes.',
        fnOk: () => bus.publish('note.created', { type: 'quote' }),
      }),
    )
    .then(() => undefined);
}
