/*
 * Pins the address addressOf makes from a route pattern and its parameters.
 */
import { describe, expect, it } from 'vitest';
import { addressOf } from './route-address';

describe('a screen’s address', () => {
  // Values are percent-encoded, so the slash in "Shed / garden #2" becomes %2F and cannot start
  // another segment, nor can the # start a fragment. A parameter's bracketed rule is left out of
  // the address, and an empty name still keeps the slash before it.
  it.each([
    ['/home', {}, '/home'],
    ['/goal-details/:indexUserGoal', { indexUserGoal: 3 }, '/goal-details/3'],
    ['/review/:idUserGoal/:idReview', { idUserGoal: '1', idReview: 12 }, '/review/1/12'],
    ['/note-add/:id(new|\\d+)/:indexCategory/:indexIdea', { id: 'new', indexCategory: 0, indexIdea: 4 }, '/note-add/new/0/4'],
    ['/note-add-plan/:id(new|\\d+)/:idUserGoal/:nameUserGoal([^/]*)', { id: 'new', idUserGoal: 7, nameUserGoal: 'Shed / garden #2' }, '/note-add-plan/new/7/Shed%20%2F%20garden%20%232'],
    ['/note-add-plan/:id(new|\\d+)/:idUserGoal/:nameUserGoal([^/]*)', { id: '5', idUserGoal: 7, nameUserGoal: '' }, '/note-add-plan/5/7/'],
    ['/note-add-comfort-to-challenge/:id(new|\\d+)/:idComfortChallenge/:nameComfortChallenge', { id: 'new', idComfortChallenge: 2, nameComfortChallenge: '100% (really)?' }, '/note-add-comfort-to-challenge/new/2/100%25%20(really)%3F'],
  ])('%s with %o is %s', (pattern, params, address) => {
    expect(addressOf(pattern, params)).toBe(address);
  });
});
