/** The built-in quotations, indexed 0 to 25; `img` names the author's picture in the widget's picture folder. */

export interface Quotation {
  /**
   * The bare words, without quotation marks: quotationNote adds the marks when the entry is saved
   * as a note, so marks typed here would appear doubled.
   */
  text: string;
  /**
   * Used twice in a saved note, in its name ("Quote from Seneca") and after the dash in its
   * description. It need not be a person: one entry holds a proverb's origin and two say that the
   * author is not known.
   */
  from: string;
  /**
   * A file name without a folder. Entries by the same author repeat the same name, so renaming a
   * picture means changing each of them.
   */
  img: string;
}

/**
 * Shared by the entries at 8, 10 and 21. The quotation test finds them by this constant and lists
 * their authors, so giving it to another entry changes that expected list.
 */
export const GENERIC_PICTURE = 'generic.svg';

/**
 * The position decides the day: quotationIndex takes the day of the month modulo the length. With
 * 26 entries day 1 shows entry 1, day 26 shows entry 0, and days 27 to 31 show entries 1 to 5
 * again. Inserting or removing an entry shifts those after it and changes the modulus, and callers
 * that pass a fixed index then get another quotation.
 */
export const QUOTATIONS: readonly Quotation[] = [
  { text: 'Knowing is not enough; we must apply. Willing is not enough; we must do.', from: 'Johann Wolfgang von Goethe', img: 'goethe.svg' },
  { text: 'The journey of a thousand miles begins with one step.', from: 'Lao Tzu', img: 'lao-tzu.svg' },
  { text: 'While we are postponing, life speeds by.', from: 'Seneca', img: 'seneca.svg' },
  { text: 'The impediment to action advances action. What stands in the way becomes the way.', from: 'Marcus Aurelius', img: 'marcus-aurelius.svg' },
  { text: 'No great thing is created suddenly.', from: 'Epictetus', img: 'epictetus.svg' },
  { text: 'Well done is better than well said.', from: 'Benjamin Franklin', img: 'franklin.svg' },
  { text: 'Chance favors only the prepared mind.', from: 'Louis Pasteur', img: 'pasteur.svg' },
  { text: 'Great works are performed not by strength but by perseverance.', from: 'Samuel Johnson', img: 'johnson.svg' },
  { text: 'Fall seven times, stand up eight.', from: 'Japanese proverb', img: GENERIC_PICTURE },
  { text: 'Great things are not done by impulse, but by a series of small things brought together.', from: 'Vincent van Gogh', img: 'van-gogh.svg' },
  { text: 'A goal without a plan is just a wish.', from: 'Unknown', img: GENERIC_PICTURE },
  { text: 'It is not that we have a short time to live, but that we waste a lot of it.', from: 'Seneca', img: 'seneca.svg' },
  { text: 'Waste no more time arguing about what a good man should be. Be one.', from: 'Marcus Aurelius', img: 'marcus-aurelius.svg' },
  { text: 'First say to yourself what you would be; and then do what you have to do.', from: 'Epictetus', img: 'epictetus.svg' },
  { text: 'Little strokes fell great oaks.', from: 'Benjamin Franklin', img: 'franklin.svg' },
  { text: 'Genius is one per cent inspiration, ninety-nine per cent perspiration.', from: 'Thomas Edison', img: 'edison.svg' },
  { text: 'Action is eloquence.', from: 'William Shakespeare', img: 'shakespeare.svg' },
  { text: 'He who has begun is half done. Dare to be wise; begin!', from: 'Horace', img: 'horace.svg' },
  { text: 'A man who dares to waste one hour of time has not discovered the value of life.', from: 'Charles Darwin', img: 'darwin.svg' },
  { text: 'Optimism is the faith that leads to achievement.', from: 'Helen Keller', img: 'keller.svg' },
  { text: 'Our patience will achieve more than our force.', from: 'Edmund Burke', img: 'burke.svg' },
  { text: 'The best time to plant a tree was twenty years ago. The second best time is now.', from: 'Anonymous', img: GENERIC_PICTURE },
  { text: 'Diligence is the mother of good luck.', from: 'Benjamin Franklin', img: 'franklin.svg' },
  { text: 'Nothing in the world is worth having or worth doing unless it means effort, pain, difficulty.', from: 'Theodore Roosevelt', img: 'roosevelt.svg' },
  { text: 'The two most powerful warriors are patience and time.', from: 'Leo Tolstoy', img: 'tolstoy.svg' },
  { text: 'The beginning is the most important part of the work.', from: 'Plato', img: 'plato.svg' },
];
