/** The built-in lessons of the classroom, in the order they are stored on first use. */
import type { NewRecordOf } from '../../../lib/record-types';

/**
 * Prices are text made of digits alone, because the classroom turns '25' into 25 and cannot sell a
 * lesson whose price reads otherwise. An entry with purchased set opens without payment and is
 * highlighted, yet its tag still reads 25 CRD, since only free: true changes the tag to Free.
 */
export const listConcept: readonly NewRecordOf<'concept'>[] = [
  {
    title: 'Habits & Daily Routine',
    description: '“We are what we repeatedly do. Excellence, then, is not an act, but a habit.”',
    link: '#/concept/habit-and-routine',
  },
  {
    title: 'Intellectual Property',
    description: '“An investment in knowledge pays the best interest.”',
    link: '#/concept/intellectual-property',
    free: false,
    price: '25',
    purchased: true,
  },
  {
    title: 'Comfort Challenge',
    description: '“Life begins at the end of your comfort zone.”',
    link: '#/concept/comfort-challenge',
    free: false,
    price: '50',
  },
  {
    title: 'Saying No',
    description: '“The difference between successful people and very successful people is that very successful people say no to almost everything.”',
    free: false,
    price: '25',
    purchased: true,
  },
  {
    title: 'Pricing Your Work',
    description: '“Price is what you pay. Value is what you get.”',
    free: false,
    price: '50',
  },
];
