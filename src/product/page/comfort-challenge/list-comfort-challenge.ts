/** The built-in comfort challenges, in the order they are stored on first use. */
import type { NewRecordOf } from '../../../lib/record-types';

/**
 * Required removes the optional marks that the picked fields may carry in the insert type, so an
 * entry that leaves out one of these eight fields fails to compile. The values are text even where
 * they look like numbers: a duration is '2', not 2. A field added to the record type does not
 * reach the list until its name is also added to this Pick.
 */
export type ComfortChallengeEntry = Required<
  Pick<NewRecordOf<'comfortChallenge'>, 'name' | 'shortDescription' | 'description' | 'duration' | 'difficulty' | 'status' | 'timestampStart' | 'timestampEnd'>
>;

/**
 * The state shared by the entries, spread into each as a copy. Both timestamps are '-1' because
 * the challenge has neither started nor ended; a real one is a count of milliseconds written as
 * text. The as const keeps 'unlocked' as a literal type instead of widening it to string. The
 * spread comes last in each entry, so a status or timestamp written above it would be overwritten.
 */
const unlocked = { status: 'unlocked', timestampStart: '-1', timestampEnd: '-1' } as const;

/**
 * The duration is a number of days, and the texts repeat it in words: '2' goes with "the next two
 * days", '7' with "a week" and '28' with "four weeks" and "twenty-eight days". Change the number
 * and both descriptions together, or the challenge will end on another day than the one it
 * promises. Each description is a single HTML string joined from pieces without separators, so
 * every piece has to close the tags it opens. The readonly type guards the array at compile time
 * only; nothing freezes it at run time.
 */
export const listComfortChallenge: readonly ComfortChallengeEntry[] = [
  {
    name: 'Ask for a Discount',
    shortDescription: 'Ask for a better price on something you buy in the next two days.',
    description:
      '<p><b>Why it matters</b></p>' +
      '<p>Running your own project means asking for things all the time: a lower rate from a supplier, a favour from a friend, a sale from a stranger. Most of us stay silent because a “no” feels like a small defeat. It is not. It is information, and it costs nothing.</p>' +
      '<p><b>What to do</b></p>' +
      '<p>Whenever you pay for something in the next two days — coffee, a train ticket, a tool for your project — ask, politely and plainly, whether there is a discount. Smile, wait for the answer and thank the person whatever it is.</p>' +
      '<p><b>What you will notice</b></p>' +
      '<p>Nobody is offended, and now and then the answer is yes. The fear of asking shrinks each time you face it, and that is the habit you are building.</p>',
    duration: '2',
    difficulty: '1',
    ...unlocked,
  },
  {
    name: 'Show Your Work for a Week',
    shortDescription: 'Share one honest piece of progress on your project every day for seven days.',
    description:
      '<p><b>Why it matters</b></p>' +
      '<p>Work kept in a drawer until it is perfect never meets the people it is for. Showing unfinished work feels exposed, yet it is how you find out early what is worth finishing.</p>' +
      '<p><b>What to do</b></p>' +
      '<p>Every day for a week, show one thing you made or learned on your project to someone outside it: a sketch, a paragraph, a screenshot, a number. Send it to a friend, a mentor or a small group. Say what it is and what you are unsure about.</p>' +
      '<p><b>What you will notice</b></p>' +
      '<p>The first day is the hardest. By the end of the week you will care less about looking finished and more about the feedback, and you will have seven days of progress you can point to.</p>',
    duration: '7',
    difficulty: '3',
    ...unlocked,
  },
  {
    name: 'One New Conversation a Day',
    shortDescription: 'Tell one new person a day about your project, for four weeks.',
    description:
      '<p><b>Why it matters</b></p>' +
      '<p>Your project grows through people: the first customer, the partner who knows someone, the critic who spots the flaw. They cannot help with a project they have never heard of.</p>' +
      '<p><b>What to do</b></p>' +
      '<p>For twenty-eight days, start one conversation a day with someone new about what you are building. Keep it short: what it is, who it is for, and one question for them. A colleague, a neighbour, someone at an event or an expert you write to all count.</p>' +
      '<p><b>What you will notice</b></p>' +
      '<p>Your pitch gets clearer every week because you hear where people lose interest. A few of the conversations will lead somewhere you did not expect. Write down what you learn in a note while it is fresh.</p>',
    duration: '28',
    difficulty: '4',
    ...unlocked,
  },
  {
    name: 'Ten Calls to Customers',
    shortDescription: 'Call ten people who could pay for what you make, within two days.',
    description:
      '<p><b>Why it matters</b></p>' +
      '<p>Nothing tests an idea like asking someone to pay for it. It is also the step most people put off longest, hiding behind one more feature or one more week of polish.</p>' +
      '<p><b>What to do</b></p>' +
      '<p>Make a list of ten people or businesses who have the problem you solve. Within two days, call each of them — a real call, not an e-mail. Ask how they deal with the problem today and whether they would pay for a better way. If they say yes, ask for the order.</p>' +
      '<p><b>What you will notice</b></p>' +
      '<p>Some will not pick up and some will say no. Each call is easier than the one before, and after ten you will know more about your market than months of guessing could tell you.</p>',
    duration: '2',
    difficulty: '5',
    ...unlocked,
  },
];
