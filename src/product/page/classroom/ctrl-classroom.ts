/** The classroom: the lessons with their prices, opening the free and bought ones, buying the others with credit. */
import { computed, reactive } from 'vue';
import type { Collection } from '../../../lib/collection';
import { change } from '../../../lib/unit-of-change';
import type { RecordOf } from '../../../lib/record-types';
import type { AppContext } from '../../../module/app-context/app-context';
import { seedOnce } from '../../util/seed-once';
import { listConcept } from './list-concept';
import { intOf } from '../../../lib/record-fields';

/** The follow-up dialog waits until the dialog whose OK raised it has closed. */
export const FOLLOW_UP_DELAY_MS = 1000;

type Concept = RecordOf<'concept'>;

export interface ClassroomDeps {
  cConcept: Collection<'concept'>;
  cRewardAndSkill: Collection<'rewardAndSkill'>;
  app: Pick<AppContext, 'bus' | 'navigation'>;
}

/** A whole number of CRD, or undefined for text that is not one. */
function amountOf(value: unknown): number | undefined {
  const text = String(value).trim();
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export function CtrlClassroom({ cConcept, cRewardAndSkill, app }: ClassroomDeps) {
  const { bus } = app;
  const alert = (title: string, text: string) => bus.publish('alert', { type: 'simple', title, text });
  const credit = () => {
    const value = intOf(cRewardAndSkill.JSON[0]?.credit);
    return Number.isFinite(value) ? value : 0;
  };
  const isOpen = (concept: Concept) => concept.free === true || concept.purchased === true;

  // A failed write has been told to the person by the store; the next opening tries again.
  void seedOnce(cConcept, listConcept).catch(() => undefined);

  function open(concept: Concept): void {
    const link = String(concept.link);
    // A lesson without a page goes where any unknown address goes: the project list.
    if (link === '') app.navigation.to('home');
    else app.navigation.toUrl(link);
  }

  /**
   * Lowers the credit and marks the lesson bought, and stores both in one change: either both are
   * stored or neither (then the store tells the person and puts both back). The lesson is marked at
   * once, so a second OK (a double tap, a second dialog) finds it bought and takes nothing.
   */
  async function purchaseConcept(concept: Concept, price: number): Promise<void> {
    const profile = cRewardAndSkill.JSON[0];
    if (!profile || isOpen(concept)) return;
    const stored = await change(() => {
      concept.purchased = true;
      profile.credit = String(credit() - price);
      void cConcept.check();
      void cRewardAndSkill.check();
    }).then(
      () => true,
      () => false,
    );
    if (!stored) return;
    alert("IT'S YOURS NOW", 'Have a good time reading it!');
    bus.publish('profile.credit.deducted', {});
  }

  function goToLink(id: string): void {
    const concept = cConcept.getById(id);
    if (!concept) return;
    if (isOpen(concept)) return open(concept);
    const price = amountOf(concept.price);
    if (price === undefined) return; // a stored price that is no amount cannot be paid
    bus.publish('alert', {
      type: 'cancelOk',
      title: `Get it for ${price} CRD`,
      text: `This concept costs ${price} CRD to read. Would you like to buy it?`,
      fnOk: () => {
        if (isOpen(concept)) return;
        const available = credit();
        if (available < price) {
          setTimeout(
            () =>
              alert(
                'NOT ENOUGH CREDIT',
                `You don't have enough credit: ${available} CRD. To earn more CRD: create IP or do Daily Priority and Daily Review or complete a Comfort Challenge.`,
              ),
            FOLLOW_UP_DELAY_MS,
          );
          return;
        }
        void purchaseConcept(concept, price);
      },
    });
  }

  return reactive({
    concepts: computed(() =>
      cConcept.JSON.map((concept) => {
        const price = amountOf(concept.price);
        return {
          id: concept.id,
          title: String(concept.title),
          description: String(concept.description),
          tag: concept.free === true ? 'Free' : `${price ?? String(concept.price)} CRD`,
          highlighted: isOpen(concept),
        };
      }),
    ),
    goToLink,
    back() {
      app.navigation.back();
    },
  });
}

export type ClassroomVm = ReturnType<typeof CtrlClassroom>;
