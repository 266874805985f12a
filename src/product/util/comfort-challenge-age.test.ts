/*
 * Checks two rules for comfort challenges: age is counted in calendar days, and a started
 * challenge whose duration has passed is completed, rewarded and announced. The age tests run in a
 * zone with daylight saving, because days of 23 or 25 hours are where counting by elapsed
 * milliseconds goes wrong. The completion tests use a fresh store and a shared `calls` list that
 * records rewards and announcements in the order they happen.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../lib/dev-log';
import { change } from '../../lib/unit-of-change';
import { freshStore } from '../../test-support/fresh-store';
import { completeDueChallenges, getAge } from './comfort-challenge-age';

const clockAt = (date: Date) => ({ get: () => date });

describe('getAge', () => {
  // Daylight-saving changes in Berlin: 29 March and 25 October 2026.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset before is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The month is written 1 to 12 here; `local` subtracts 1 for Date.
  type Moment = [year: number, month: number, day: number, hour: number, minute: number];
  // Built inside the test, once the time zone is set.
  const local = ([year, month, day, hour, minute]: Moment) => new Date(year, month - 1, day, hour, minute);

  // Age counts midnights passed, not hours: 23:59 to 00:01 is two minutes and gives 1. From 26
  // March 09:00 to 2 April 09:00 only 167 hours pass, so whole blocks of 24 hours would give 6
  // instead of 7; the autumn week has 169 hours and must not become 8.
  it.each<[string, Moment, Moment, number]>([
    ['the day of acceptance', [2026, 3, 9, 8, 0], [2026, 3, 9, 23, 59], 0],
    ['late one evening, early the next morning', [2026, 3, 9, 23, 59], [2026, 3, 10, 0, 1], 1],
    ['Monday to Wednesday', [2026, 3, 9, 12, 0], [2026, 3, 11, 6, 0], 2],
    ['across the spring change', [2026, 3, 26, 9, 0], [2026, 4, 2, 9, 0], 7],
    ['across the spring change, just after midnight', [2026, 3, 28, 23, 30], [2026, 3, 29, 0, 10], 1],
    ['across the autumn change', [2026, 10, 22, 9, 0], [2026, 10, 29, 9, 0], 7],
    ['over a year end', [2026, 12, 30, 20, 0], [2027, 1, 2, 1, 0], 3],
  ])('%s', (_label, start, now, age) => {
    expect(getAge(String(local(start).getTime()), clockAt(local(now)))).toBe(age);
  });

  // Guards the cases above: if the zone setting had no effect, the daylight-saving rows could pass
  // without crossing a change. The offset is UTC minus local time in minutes, so it is negative
  // east of Greenwich.
  it('runs in a zone with daylight saving', () => {
    expect(local([2026, 1, 15, 12, 0]).getTimezoneOffset()).toBe(-60);
    expect(local([2026, 7, 15, 12, 0]).getTimezoneOffset()).toBe(-120);
  });

  it('has no age for a start that is not a time', () => {
    expect(getAge('abc', clockAt(new Date(2026, 2, 9)))).toBeNaN();
    expect(getAge('', clockAt(new Date(2026, 2, 9)))).toBeNaN();
  });
});

describe('completeDueChallenges', () => {
  const monday = new Date(2026, 2, 9, 9, 0).getTime();

  async function setUp() {
    const store = await freshStore();
    const cComfortChallenge = await store.collectionFactory.get('cComfortChallenge');
    const seed = (status: string, duration: string, timestampStart = String(monday)) =>
      cComfortChallenge.add({ name: `${status} ${duration}`, status, duration, timestampStart });
    const calls: string[] = [];
    const completion = {
      announce: (challenge: { name: string | number }) => calls.push(`announce ${challenge.name}`),
      // Rewards are noted only after the change has been stored, so a failed write leaves no
      // "reward" in `calls`.
      storeRewarded: (count: number, write: () => void) =>
        change(write).then(() => {
          for (let i = 0; i < count; i += 1) calls.push('reward');
        }),
    };
    return { store, cComfortChallenge, seed, calls, completion };
  }

  it('completes a challenge of two days on Wednesday, not on Tuesday, and stores it', async () => {
    const { store, cComfortChallenge, seed, calls, completion } = await setUp();
    await seed('started', '2');
    // From Monday 9 March to Tuesday is one day, short of the duration of 2; Wednesday makes it
    // two, even at 07:30, before the hour at which the challenge started.
    const tuesday = clockAt(new Date(2026, 2, 10, 20, 0));
    expect(await completeDueChallenges(cComfortChallenge, tuesday, completion)).toEqual([]);
    expect(calls).toEqual([]);

    const wednesday = new Date(2026, 2, 11, 7, 30);
    await completeDueChallenges(cComfortChallenge, clockAt(wednesday), completion);
    expect(calls).toEqual(['reward', 'announce started 2']);
    // Reads through a restarted store, so the check does not rest on the objects already in
    // memory.
    const [stored] = await store.restart().collectionFactory.get('cComfortChallenge').then((c) => c.JSON);
    expect(stored).toMatchObject({ status: 'completed', timestampEnd: String(wednesday.getTime()) });
  });

  // On Thursday the age is 3, so durations 1 and 0 are due and 30 is not. The last challenge would
  // be due with its duration of 3, but its start is not a time, so it has no age. Both rewards
  // come before the first announcement.
  it('leaves alone what is not started or not a valid duration, and announces each due one in order', async () => {
    const { cComfortChallenge, seed, calls, completion } = await setUp();
    await seed('unlocked', '1');
    await seed('declined', '1');
    await seed('completed', '1');
    await seed('started', 'abc');
    await seed('started', '30');
    await seed('started', '1');
    await seed('started', '0');
    await seed('started', '3', 'abc');
    const done = await completeDueChallenges(cComfortChallenge, clockAt(new Date(2026, 2, 12, 9, 0)), completion);
    expect(done.map((c) => c.name)).toEqual(['started 1', 'started 0']);
    expect(calls).toEqual(['reward', 'reward', 'announce started 1', 'announce started 0']);
    expect(cComfortChallenge.JSON.map((c) => c.status)).toEqual([
      'unlocked', 'declined', 'completed', 'started', 'started', 'completed', 'completed', 'started',
    ]);
  });

  it('pays once when two screens run the rule before the write has ended', async () => {
    const { cComfortChallenge, seed, calls, completion } = await setUp();
    await seed('started', '1');
    const thursday = clockAt(new Date(2026, 2, 12, 9, 0));
    // Both calls start before either write has ended. The first takes the challenge and the second
    // must find nothing left to complete, or the reward would be paid twice.
    const [first, second] = await Promise.all([
      completeDueChallenges(cComfortChallenge, thursday, completion),
      completeDueChallenges(cComfortChallenge, thursday, completion),
    ]);
    expect([first.length, second.length]).toEqual([1, 0]);
    expect(calls).toEqual(['reward', 'announce started 1']);
    // A later run finds the challenge completed and adds nothing to the two calls.
    await completeDueChallenges(cComfortChallenge, thursday, completion);
    expect(calls).toHaveLength(2);
  });

  it('announces and pays nothing when the write fails, and the challenge stays started', async () => {
    const { store, cComfortChallenge, seed, calls, completion } = await setUp();
    vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    await seed('started', '1');
    store.failWrites();
    // The failure does not reach the caller as a rejection; the result is an empty list. The
    // challenge is back to "started" with the end time it had before, so a later run can still
    // complete it.
    expect(await completeDueChallenges(cComfortChallenge, clockAt(new Date(2026, 2, 12)), completion)).toEqual([]);
    expect(calls).toEqual([]);
    expect(cComfortChallenge.JSON[0]).toMatchObject({ status: 'started', timestampEnd: '-1' });
  });
});
