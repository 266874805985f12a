/**
 * The built-in writing prompts, in categories. Notes store a prompt as its category index and its
 * index within the category joined by "/", so the order below never changes once notes exist.
 */
export interface Idea {
  title: string;
  description: string;
}

export interface IdeaCategory {
  categoryName: string;
  suggestionList: readonly Idea[];
}

export const listIdeaFull: readonly IdeaCategory[] = [
  {
    categoryName: 'Know Your Projects',
    suggestionList: [
      {
        title: 'Why does your main project matter?',
        description:
          'Write down who is better off once it is finished, and how. A reason you can name keeps you going on the days the work is dull.',
      },
      {
        title: 'What would you stop doing?',
        description:
          'List three things that take your time every week and move none of your projects forward. Pick the one you could drop first, and say when.',
      },
      {
        title: 'Describe a finished project in detail',
        description:
          'Imagine the day it is done. What exists that did not exist before, who uses it, and what did the last step look like? Working back from there shows the steps you have not planned yet.',
      },
      {
        title: 'What is the riskiest assumption?',
        description:
          'Every plan rests on something you believe but have not checked. Name it, and write the smallest test that would tell you whether it holds.',
      },
    ],
  },
  {
    categoryName: 'Learn From Your Days',
    suggestionList: [
      {
        title: 'What did you learn this week?',
        description: 'One lesson, in a few sentences, that you would tell a friend starting the same kind of work.',
      },
      {
        title: 'When did you work best?',
        description:
          'Think of the hours you got the most done lately. Where were you, what time was it, what had you done before? Plan your next important task for the same conditions.',
      },
      {
        title: 'A mistake worth keeping',
        description: 'Write about something that went wrong, what it cost, and the rule you now follow because of it.',
      },
    ],
  },
  {
    categoryName: 'Share Your Value',
    suggestionList: [
      {
        title: 'Explain your work to a newcomer',
        description:
          'Write a short explanation of what you do for someone who knows nothing about it. Plain words only; if a part is hard to explain, it is worth understanding better.',
      },
      {
        title: 'Which problem could you solve for others?',
        description:
          'Name a problem you have solved for yourself that other people still have. Who are they, and what would the first small offer to them be?',
      },
    ],
  },
];

/** The prompts of the note list's drop-down: the first three of the first category. */
export const listIdea: readonly Idea[] = listIdeaFull[0]!.suggestionList.slice(0, 3);

/** The `indexIdea` a note on this prompt stores. */
export function ideaKey(indexCategory: number, indexIdea: number): string {
  return `${indexCategory}/${indexIdea}`;
}

/** Reads a route's prompt indexes; undefined when they name no prompt of the list. */
export function findIdea(indexCategory: unknown, indexIdea: unknown): { key: string; idea: Idea } | undefined {
  const wholeNumber = (value: unknown) => (/^\d{1,3}$/.test(String(value)) ? Number(value) : undefined);
  const category = wholeNumber(indexCategory);
  const prompt = wholeNumber(indexIdea);
  if (category === undefined || prompt === undefined) return undefined;
  const idea = listIdeaFull[category]?.suggestionList[prompt];
  return idea ? { key: ideaKey(category, prompt), idea } : undefined;
}

/** The `indexIdea` of every note, for telling which prompts are done. */
export function doneIdeas(notes: readonly { indexIdea?: unknown }[]): Set<string> {
  return new Set(notes.map((note) => String(note.indexIdea)));
}
