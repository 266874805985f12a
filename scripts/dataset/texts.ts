/** Made-up texts for the dataset, varied enough to look like years of use (punctuation and accents included). */
import type { Random } from './seeded-random';

/**
 * Taken by index, not at random, so the thirty entries give thirty different names before any
 * repeats.
 */
const projects = [
  'Build a garden shed', 'Learn Spanish to B1', 'Run a half marathon', 'Write a short novel', 'Launch the bakery website',
  'Renovate the bathroom', 'Learn to play the cello', 'Photograph the Alps', 'Start a podcast', 'Pass the driving test',
  'Sew a winter coat', 'Plan the family reunion', 'Brew cider at home', 'Build a mobile game', 'Grow tomatoes on the balcony',
  'Read 30 classics', 'Restore the old bicycle', 'Learn watercolour', 'Save for a sabbatical', 'Organise the photo archive',
  'Train for a 100 km ride', 'Teach Maya to swim', 'Write the thesis chapter', 'Open an Etsy shop', 'Declutter the flat',
  'Learn knife skills', "Café Amélie's menu", 'Rebuild the home server', 'Volunteer at the food bank', 'Study for the AWS exam',
];

const themes = ['Research', 'Preparation', 'Materials', 'Practice', 'Design', 'Paperwork', 'Outreach', 'Polish', 'Budget', 'Review'];

/**
 * A step joins one verb and one object drawn independently, so 14 verbs and 20 objects give 280
 * combinations, and each pairing must be acceptable, however odd it reads.
 */
const verbs = ['Buy', 'Draft', 'Call', 'Measure', 'Book', 'Sketch', 'Read', 'Practise', 'Fix', 'Write', 'Order', 'Test', 'Clean', 'Plan'];
const objects = [
  'the timber', 'chapter three', 'the landlord', 'the wall (twice)', 'a lesson', 'the logo', 'two articles', 'scales for 20 min',
  'the brakes', 'the intro', 'new strings', 'the prototype', 'the workbench', 'next week', "Tom's notes", 'the budget sheet',
  'the 5 km route', 'a café for Friday', 'the “about” page', 'the tax form — part B',
];

/**
 * The entry that stands here twice fills two of nine slots, so pick returns it in about 2 of 9
 * draws.
 */
const rewards = ['', '', 'a long bath', 'pizza night', 'new book', 'an hour of gaming', 'ice cream', 'a walk by the river', 'cinema'];

const reasons = [
  'I want to feel proud of something I made', 'It saves money in the long run', 'My kids will love it',
  'I promised myself last year', 'It keeps me healthy', "It's a step towards changing jobs", 'Because it is fun',
  'To prove I can finish things', 'More time outdoors', 'Grandma asked for it',
];

const locations = ['home office', 'library', 'garden', 'kitchen table', 'co-working space', 'café on Main St.', 'garage', 'park'];

const wentWrong = [
  'Too many meetings this week', 'I was ill for three days', 'Started late every evening', 'Underestimated the paperwork',
  'Nothing, it went well', 'Got distracted by my phone', 'Waited on a delivery', 'Travelled for work',
];
const whatDifferent = [
  'Block the mornings', 'Split the big step in two', 'Ask for help earlier', 'Keep the phone in another room',
  'Plan the week on Sunday', 'Start with the hardest step', 'Do 20 minutes even on bad days',
];

const tasks = [
  'Finish the report', 'Call the bank', 'Write 500 words', 'Go for a run', 'Pay the bills', 'Prepare the slides',
  'Clean the inbox', 'Fix the leaking tap', 'Read one chapter', 'Send the invoice', 'Practise for 30 minutes',
];

const appreciations = ['A quiet morning', 'Lunch with Sam', 'The sun came out', 'Good sleep', 'A kind email', 'Progress on the shed'];
const problems = ['I snoozed the alarm', 'Lost an hour on news sites', 'Skipped the workout', 'Argued about chores', 'Ate too late'];
const fixes = ['Alarm across the room', 'Site blocker after 9:00', 'Gym bag by the door', 'Make a chore chart', 'Cook at 18:30'];

const noteTopics = [
  'Idea for a weekend workshop', 'What I learned this month', 'Book notes', 'Thoughts on habits', 'A better morning routine',
  'Gift ideas', 'Side project: recipe app', 'Why I procrastinate', 'Travel wish list', 'Lessons from the marathon',
  'Meeting notes', 'Questions for the mentor', 'Ideas for the blog', "Mum's recipes", 'Garden plan',
];
/**
 * noteBody puts these sentences, and the verbs and objects, into markup without escaping them. An
 * entry containing < or & would therefore alter the HTML instead of showing as text.
 */
const sentences = [
  'Start small and keep going.', 'The first draft is always rough — that is fine.', 'Ask “what would make this easy?”',
  'Write it down before it is gone.', 'Energy matters more than time.', 'Done is better than perfect.',
  'Try it for two weeks, then decide.', 'Talk to three people who did it before.', 'Keep a list of open questions.',
  'Café au lait helps, honestly.', 'Measure twice, cut once.', 'Focus on one thing at a time 🙂',
];

/**
 * No state is kept here: every random choice comes from the Random passed in, and each draw moves
 * it on. With the same seed, the texts stay the same only while the order of calls, the draws per
 * call and the lists' lengths and order do.
 */
export const texts = {
  // The index wraps round the list: 29 gives the last name, 30 gives 'Build a garden shed II'. The
  // suffix does not count further, so 60 gives the same name as 30.
  project: (index: number) => `${projects[index % projects.length]}${index >= projects.length ? ' II' : ''}`,
  // The two draws are independent, so the same sentence can come twice.
  projectDescription: (random: Random) => `${random.pick(sentences)} ${random.pick(sentences)}`,
  epic: (random: Random) => random.pick(themes),
  step: (random: Random) => `${random.pick(verbs)} ${random.pick(objects)}`,
  reward: (random: Random) => random.pick(rewards),
  reason: (random: Random) => random.pick(reasons),
  location: (random: Random) => random.pick(locations),
  wentWrong: (random: Random) => random.pick(wentWrong),
  whatDifferent: (random: Random) => random.pick(whatDifferent),
  task: (random: Random) => random.pick(tasks),
  appreciation: (random: Random) => random.pick(appreciations),
  problem: (random: Random) => random.pick(problems),
  fix: (random: Random) => random.pick(fixes),
  noteTitle: (random: Random) => random.pick(noteTopics),
  /** A rich-text body: paragraphs with bold and italic words, often a list. */
  noteBody(random: Random): string {
    const paragraph = () => {
      // split returns a new array, so marking a word below leaves the shared sentence unchanged.
      const words = random.pick(sentences).split(' ');
      // Words are cut at spaces only, so punctuation stays attached: position 4 of 'Start small
      // and keep going.' becomes <b>going.</b> or <i>going.</i>, full stop included.
      const at = random.int(0, words.length - 1);
      words[at] = random.chance(0.5) ? `<b>${words[at]}</b>` : `<i>${words[at]}</i>`;
      return `<p>${words.join(' ')} ${random.pick(sentences)}</p>`;
    };
    // The length is drawn once, before the first paragraph; each paragraph then makes four draws
    // of its own: sentence, word, bold or italic, second sentence.
    const parts = Array.from({ length: random.int(1, 3) }, paragraph);
    if (random.chance(0.6)) {
      const items = Array.from({ length: random.int(2, 5) }, () => `<li>${random.pick(verbs)} ${random.pick(objects)}</li>`);
      // The upper bound is parts.length itself, not one less, so the list can also land after the
      // last paragraph: two paragraphs allow positions 0, 1 and 2. The delete count of 0 makes
      // splice insert without replacing a paragraph.
      parts.splice(random.int(0, parts.length), 0, `<ul>${items.join('')}</ul>`);
    }
    return parts.join('');
  },
};
