/*
 * Checks the step index against a brute-force scan of the same collection while records come, go
 * and are reloaded in a random but repeatable order. The index keeps state between lookups, so one
 * instance is asked after each burst of changes. A second test covers what callers receive:
 * reactive records, and lists that later additions leave alone.
 */
import { isReactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { freshStore } from '../../test-support/fresh-store';
import { createTrackRecordIndex } from './track-record-index';
import { intOf } from '../../lib/record-fields';

/** A small deterministic random source, so a failing round can be replayed. */
function random(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    // The product can pass 2 ** 53 and lose its low bits, yet the same seed still yields the same
    // integers.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % n;
  };
}

describe('the track records of a step', () => {
  it('stay what a full scan finds over adds, removals and reloads in any mix', async () => {
    const store = await freshStore();
    const cTrackRecord = await store.collectionFactory.get('cTrackRecord');
    const index = createTrackRecordIndex(cTrackRecord);
    const pick = random(7);
    // Ids as text, as numbers and with stray text around them all belong to the same step.
    const idOf = (step: number) => [String(step), step, `${step} `, `0${step}`][pick(4)]!;
    for (let round = 0; round < 200; round++) {
      // Several changes may come between two looks.
      for (let ops = 1 + pick(3); ops > 0; ops--) {
        // Of ten values, 0–3 add one record, 4–5 add up to three at once, 6–8 remove one, and 9
        // reloads; a removal picked on an empty collection reloads too.
        const op = pick(10);
        if (op < 4) await cTrackRecord.add({ idStep: idOf(pick(5)), timeStart: String(round) });
        else if (op < 6) await cTrackRecord.addArray(Array.from({ length: pick(4) }, () => ({ idStep: idOf(pick(5)), timeStart: String(round) })));
        else if (op < 9 && cTrackRecord.JSON.length > 0) {
          await cTrackRecord.removeById('trackRecord', cTrackRecord.JSON[pick(cTrackRecord.JSON.length)]!.id);
        } else await cTrackRecord.reload();
      }
      for (let step = 0; step < 5; step++) {
        const scanned = cTrackRecord.JSON.filter((r) => intOf(r.idStep) === step).map((r) => r.id);
        // The scan keeps collection order, so equal ids prove the order too.
        expect(index.rawOf(step).map((r) => r.id), `round ${round}, step ${step}`).toEqual(scanned);
      }
    }
    // Hundreds of real writes: slow on a busy machine, never wrong.
  }, 60_000);

  it('hands out reactive records, and a list handed out earlier does not change', async () => {
    const store = await freshStore();
    const cTrackRecord = await store.collectionFactory.get('cTrackRecord');
    const index = createTrackRecordIndex(cTrackRecord);
    await cTrackRecord.add({ idStep: '3' });
    const before = index.rawOf('3');
    await cTrackRecord.add({ idStep: '3' });
    expect(before).toHaveLength(1);
    expect(index.rawOf(3)).toHaveLength(2);
    expect(index.listOf('3').every((r) => isReactive(r))).toBe(true);
    expect(index.listOf('nothing')).toEqual([]);
  });
});
