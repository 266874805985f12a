/*
 * The quotation list, the choice of an entry and the saving of one as a note are checked here. For
 * saving, a real event bus joins saveQuotation to the profile service: the alert carries an OK
 * callback, the callback publishes "note.created", and the service pays and announces. The tests
 * record what the bus carries and press OK by calling that callback themselves.
 */
import { describe, expect, it } from 'vitest';
import { freshStore } from '../../test-support/fresh-store';
import { createEventBus } from '../event-bus/event-bus';
import type { EventName } from '../event-bus/event-catalogue';
import { createProfileService } from '../profile-srv/profile-srv';
import { quotationIndex, saveQuotation } from './quote';
import { GENERIC_PICTURE, QUOTATIONS } from './quotations';

/** What a test heard, read field by field. */
type HeardPayload = Record<string, any>;

/**
 * Months count from 0 in Date, so 2 is March, which has the 31 days the table below needs.
 */
const clockAt = (day: number, hour = 10) => ({ get: () => new Date(2026, 2, day, hour, 0) });

describe('quotations', () => {
  it('holds 26 entries, two without a named author and one proverb, on the generic picture', () => {
    expect(QUOTATIONS).toHaveLength(26);
    const generic = QUOTATIONS.filter((q) => q.img === GENERIC_PICTURE).map((q) => q.from);
    expect(generic.sort()).toEqual(['Anonymous', 'Japanese proverb', 'Unknown']);
    for (const q of QUOTATIONS) expect(q.text.length).toBeGreaterThan(0);
  });
});

describe('quotationIndex', () => {
  // The day modulo 26: 25 stays 25, 26 wraps to 0, and 31 leaves 5.
  it.each([
    [1, 1],
    [25, 25],
    [26, 0],
    [27, 1],
    [31, 5],
  ])('shows entry %i of the month as entry %i', (day, index) => {
    expect(quotationIndex(clockAt(day))).toBe(index);
  });

  // The clock stands on day 3, so a result of 3 shows that the index was refused. Index 0 must
  // count as given although it is falsy.
  it.each([
    [0, 0],
    [25, 25],
    [26, 3],
    [-1, 3],
    [1.5, 3],
  ])('a fixed index %s gives entry %i (out of range falls back to the day)', (idQuote, index) => {
    expect(quotationIndex(clockAt(3), idQuote)).toBe(index);
  });
});

describe('saveQuotation', () => {
  async function setup() {
    const { collectionFactory } = await freshStore();
    const bus = createEventBus();
    const clock = { now: new Date(2026, 2, 3, 10, 0), get: () => clock.now };
    // The service has to be subscribed before OK is pressed, or nothing on the bus would answer
    // "note.created".
    await createProfileService({ collectionFactory, bus, clock });
    const cNote = await collectionFactory.get('cNote');
    const heard: [string, HeardPayload][] = [];
    for (const name of ['alert', 'profile.ip.added', 'profile.credit.added']) bus.subscribe(name as EventName, (n, p) => heard.push([n, p]));
    // The gain is announced only after the profile is stored, so the test lets pending promise
    // work finish before it looks.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    // Takes the OK callback of the i-th alert, counting alerts only, so payment events heard in
    // between do not shift the index.
    const okOf = (i: number) => heard.filter(([n]) => n === 'alert')[i]![1].fnOk as () => void;
    return { cNote, bus, clock, heard, settle, okOf };
  }

  it('stores the note “Q“ - A, confirms it, and pays once a day only after OK', async () => {
    const { cNote, bus, clock, heard, settle, okOf } = await setup();
    const quotation = QUOTATIONS[2]!;
    await saveQuotation({ cNote, bus, clock }, quotation);
    expect(cNote.JSON[0]).toMatchObject({
      name: 'Quote from Seneca',
      description: '“While we are postponing, life speeds by.“ - Seneca',
      timestamp: String(clock.now.getTime()),
      ctrUpdate: '-1',
    });
    // The whole list is compared, which also proves that no payment was announced before OK. The
    // match is partial because the payload carries the fnOk function too.
    expect(heard).toEqual([['alert', expect.objectContaining({ type: 'simple', title: 'QUOTE SAVED', text: 'Quote is saved to your notes.' })]]);

    okOf(0)();
    await settle();
    // IP comes before credit, the order in which the service announces one payment.
    expect(heard.slice(1)).toEqual([
      ['profile.ip.added', { amount: 1 }],
      ['profile.credit.added', { amount: 500 }],
    ]);

    await saveQuotation({ cNote, bus, clock }, quotation);
    okOf(1)();
    await settle();
    // The second save on the same day still stores its note; only the payment is withheld, so the
    // two gains counted below are those of the first OK.
    expect(cNote.JSON).toHaveLength(2);
    expect(heard.filter(([n]) => n !== 'alert')).toHaveLength(2);
  });

  it('keeps the note and pays nothing when the dialog is closed without OK', async () => {
    const { cNote, bus, clock, heard, settle } = await setup();
    await saveQuotation({ cNote, bus, clock }, QUOTATIONS[8]!);
    await settle();
    expect(cNote.JSON.map((n) => n.name)).toEqual(['Quote from Japanese proverb']);
    expect(heard.map(([n]) => n)).toEqual(['alert']);
  });
});
