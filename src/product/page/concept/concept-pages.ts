/** The lessons of the concept pages: their sections, pictures and the buttons that put them into practice. */

export type ConceptPicture = 'sunrise' | 'target' | 'notebook' | 'clock' | 'desk' | 'gift' | 'mountain' | 'stairs';

/**
 * One button of a lesson. The page's view model passes the url to navigation.toUrl through its go
 * method, so a button carries no behaviour of its own.
 */
export interface ConceptButton {
  /**
   * A closed set: a button with new wording does not compile until the wording is added here. The
   * same label may occur several times on one page, as "Read more" does four times on the steps
   * page, and then only the spoken name tells the buttons apart.
   */
  label: 'Take Action' | 'Read more' | 'Continue to Steps';
  /** The spoken name, where the label alone would not say where it leads. */
  ariaLabel?: string;
  /**
   * A hash address, unlike the path of a page: '#/concept/steps' opens the page whose path is
   * '/concept/steps'. It is a plain string, so the compiler does not notice when a route is
   * renamed and its buttons are not.
   */
  url: string;
}

/**
 * A block of a lesson. Heading and paragraphs are required; a section without a picture or a
 * button simply omits the field.
 */
export interface ConceptSection {
  heading: string;
  /**
   * One string per paragraph, so a longer text is split into entries instead of carrying its own
   * line breaks.
   */
  paragraphs: readonly string[];
  /**
   * The alternative text belongs to the place where a picture is used, not to its name: 'stairs'
   * is a person at the top of a staircase on the introduction and a staircase leading up on the
   * steps page.
   */
  picture?: { name: ConceptPicture; alt: string };
  /** A button under the section, leading to a related lesson. */
  button?: ConceptButton;
}

/**
 * The complete content of a lesson. The concept screen list maps each entry of conceptPages to a
 * screen, so a page that is declared but not added to that array gets no route.
 */
export interface ConceptPage {
  /**
   * Also the key by which the concept screens look up the page's controller, so a new or renamed
   * page needs a matching entry in that table. It has to be unique among the pages.
   */
  name: string;
  /**
   * The route path, without the leading '#' that button urls have.
   */
  path: string;
  title: string;
  /**
   * A picture for the page as a whole rather than for one section. Only the intellectual property
   * page sets it.
   */
  opening?: { name: ConceptPicture; alt: string };
  /**
   * A quotation as a list of paragraphs, with the line that says who speaks. Only the comfort
   * challenge page has one.
   */
  quote?: { text: readonly string[]; from: string };
  /**
   * Required, but it may be empty, as on the page that consists of a quote.
   */
  sections: readonly ConceptSection[];
  /** The buttons at the end of the page, before "Back". */
  buttons: readonly ConceptButton[];
}

/**
 * The screen where a project's time slots are entered, not the lesson at '#/concept/timeframe'.
 * The lessons on time and on space both end here, because a slot is given its time and its
 * location together.
 */
const TIMEFRAMES = '#/add-new-goal/timeframe';
/**
 * Builds a link to another lesson. The first argument is the last segment of that page's path, not
 * its name: readMore('timeframe', 'time allocation') gives '#/concept/timeframe', spoken as "Read
 * more about time allocation", while 'concept-timeframe' would lead to a path no page has. The
 * second argument continues a sentence, hence its lower case. The spoken name starts with the
 * visible label, so voice control still finds the button by what is on screen.
 */
const readMore = (page: string, about: string): ConceptButton => ({ label: 'Read more', ariaLabel: `Read more about ${about}`, url: `#/concept/${page}` });

/**
 * The sections from the priority to the evening review follow the order of the five tiles on the
 * daily screen: priority, hour of work, note, comfort challenge, mini review. Reordering one side
 * breaks that match. The button opens '#/get-structured', the same address as the first tile.
 */
export const habitAndRoutine: ConceptPage = {
  name: 'concept-habit-and-routine',
  path: '/concept/habit-and-routine',
  title: 'Concepts | Habits & Daily Routine',
  sections: [
    {
      heading: 'Small actions, every day',
      paragraphs: [
        'Projects are not finished in great bursts of inspiration. They are finished by people who turn up again and again, often on days when they do not feel like it.',
        'A routine takes the decision out of the work. When the first hour of your day already has a job, you do not spend your willpower deciding whether to start.',
      ],
      picture: { name: 'sunrise', alt: 'The sun rising over the sea' },
    },
    {
      heading: 'One priority before 11:00',
      paragraphs: [
        'Each morning, name the single task that would make the day a success, and get it done before 11:00. Everything else is a bonus.',
        'Choose a small treat for when it is done. Rewarding the habit, not only the result, is what makes it stick.',
      ],
      picture: { name: 'target', alt: 'An arrow in the centre of a target' },
    },
    {
      heading: 'An hour on your project',
      paragraphs: [
        'One focused hour a day adds up to more than a free weekend once a month. Track it, so that you can see the hours piling up week after week.',
      ],
      picture: { name: 'clock', alt: 'A clock showing the hour' },
    },
    {
      heading: 'Write it down',
      paragraphs: [
        'Ideas fade by the evening. A few lines in your notes each day keep what you learn and grow into a body of knowledge that is yours.',
      ],
      picture: { name: 'notebook', alt: 'A notebook with a pencil' },
    },
    {
      heading: 'Step outside your comfort zone',
      paragraphs: [
        'Growth sits just past the point where things start to feel awkward. A short comfort challenge now and then keeps the fear of asking, pitching and showing your work small.',
      ],
      picture: { name: 'mountain', alt: 'A flag on top of a mountain' },
    },
    {
      heading: 'Review in the evening',
      paragraphs: [
        'Before the day ends, ask three questions: what went wrong, how will I fix it, and what went well? Two minutes of honest review turn every day into a lesson.',
      ],
    },
    {
      heading: 'Keep the chain going',
      paragraphs: [
        'Each habit done today counts towards a streak. Do not aim for perfect days; aim for not missing twice in a row. Your daily checklist shows what is still open.',
      ],
    },
  ],
  buttons: [{ label: 'Take Action', ariaLabel: 'Take Action: set your priority for today', url: '#/get-structured' }],
};

/**
 * The picture stands at the opening here, and none of the sections has its own. The controller
 * table lists this page as 'CtrlIntellectualProperty', without the "Concept" that the other eight
 * controller names contain.
 */
export const intellectualProperty: ConceptPage = {
  name: 'concept-intellectual-property',
  path: '/concept/intellectual-property',
  title: 'Concepts | Intellectual Property',
  opening: { name: 'notebook', alt: 'A notebook with a pencil' },
  sections: [
    {
      heading: 'What you know is an asset',
      paragraphs: [
        'Everyone who runs a project learns something every day: what customers asked, what broke, what worked better than planned. Written down, that knowledge becomes intellectual property you can use again.',
      ],
    },
    {
      heading: 'Create value every day',
      paragraphs: ['A note a day is enough. It can be an idea, a lesson from a mistake, a process you figured out, or the answer to a question you keep being asked.'],
    },
    {
      heading: 'Strength through revisiting',
      paragraphs: [
        'A note becomes stronger each time you come back to it and improve it. The ideas you keep returning to are the ones worth building on.',
      ],
    },
    {
      heading: 'From notes to products',
      paragraphs: [
        'Collected notes turn into checklists, guides, talks, courses and better decisions. Many businesses started as a pile of notes someone decided to share.',
      ],
    },
    {
      heading: 'Start with a prompt',
      paragraphs: ['When the page is blank, pick a writing prompt from the suggestions and answer it in a few sentences. Perfection is not the point; the habit is.'],
    },
  ],
  buttons: [{ label: 'Take Action', ariaLabel: 'Take Action: write a note', url: '#/note-list' }],
};

/**
 * The quote carries the whole lesson, so sections is an empty list rather than left out, which the
 * type would not allow. The button leads to '/comfort-challenge', the list of challenges; this
 * page's own path differs only by the '/concept' in front.
 */
export const comfortChallenge: ConceptPage = {
  name: 'concept-comfort-challenge',
  path: '/concept/comfort-challenge',
  title: 'Concepts | ComfortChallenge',
  quote: {
    text: [
      'Most of what holds us back is a list of what-ifs: what if they say no, what if they laugh, what if it does not work. The list never gets shorter by thinking about it.',
      'It gets shorter by doing the uncomfortable thing on purpose, in small doses, until it is no longer uncomfortable. Ask for the discount. Show the unfinished work. Make the call. Each time, the what-if turns out smaller than it looked, and the next step becomes easier to take.',
    ],
    from: 'From your coach',
  },
  sections: [],
  buttons: [{ label: 'Take Action', ariaLabel: 'Take Action: choose a comfort challenge', url: '#/comfort-challenge' }],
};

/**
 * The start of the course: its one button leads on to the steps page, which links to the remaining
 * lessons of the course. The label already names its target, so no separate spoken name is given.
 */
export const introduction: ConceptPage = {
  name: 'concept-introduction',
  path: '/concept/introduction',
  title: 'Concepts | Introduction',
  sections: [
    {
      heading: 'Why plan at all',
      paragraphs: [
        'A project in your head is a wish. A project on paper, broken into steps with time set aside for them, is something you can finish and something you can measure.',
      ],
      picture: { name: 'stairs', alt: 'A person at the top of a staircase' },
    },
    {
      heading: 'What this course covers',
      paragraphs: [
        'In a few short pages you will see how to break a project into steps, reserve time and place for it, keep your reasons in sight and reward yourself along the way.',
      ],
    },
    {
      heading: 'How to use it',
      paragraphs: ['Read one page, then put it into practice straight away with the button at its end. Come back for the next page when you are ready.'],
    },
  ],
  buttons: [{ label: 'Continue to Steps', url: '#/concept/steps' }],
};

/**
 * The hub of the course. The first section teaches the page's own subject; each of the other four
 * sums up a lesson and links to it, in the order timeframe, sepofspace, reasons, rewards. A lesson
 * added to the course needs a section here to be reachable from it.
 */
export const steps: ConceptPage = {
  name: 'concept-steps',
  path: '/concept/steps',
  title: 'Concepts | Steps',
  sections: [
    {
      heading: 'Steps',
      paragraphs: [
        'Break your project into steps small enough to finish in one sitting. Rate each one from one to four stars by how hard it is; a four-star step usually hides several smaller ones.',
        'Estimating every step lets the app tell you how far you have come and how much is left.',
      ],
      picture: { name: 'stairs', alt: 'A staircase leading up' },
    },
    {
      heading: 'Time allocation',
      paragraphs: ['Steps get done in time you have set aside for them. Reserve regular hours in your week and treat them like appointments.'],
      button: readMore('timeframe', 'time allocation'),
    },
    {
      heading: 'Separation of space',
      paragraphs: ['Work on the project in a place kept for it, so that sitting down there already puts you in the right frame of mind.'],
      button: readMore('sepofspace', 'separation of space'),
    },
    {
      heading: 'Inspiration',
      paragraphs: ['Write down why the project matters to you. On the days when motivation is low, your reasons carry you through.'],
      button: readMore('reasons', 'inspiration'),
    },
    {
      heading: 'Rewards',
      paragraphs: ['Give each step a small reward. Finishing becomes something to look forward to, not only something to get through.'],
      button: readMore('rewards', 'rewards'),
    },
  ],
  buttons: [{ label: 'Take Action', ariaLabel: 'Take Action: create a new project', url: '#/add-new-goal/introduction' }],
};

/**
 * The first button puts the lesson into practice, the second goes on to the lesson on space, which
 * links back here. The two refer to each other by url and not by object, so it does not matter
 * which constant is declared first.
 */
export const timeframe: ConceptPage = {
  name: 'concept-timeframe',
  path: '/concept/timeframe',
  title: 'Concepts | Time Allocation',
  sections: [
    {
      heading: 'Time you protect',
      paragraphs: [
        'Time that is not planned gets taken by whatever shouts loudest. Choose the hours in your week that belong to your project and write them down: Tuesday 19:00 to 21:00, Saturday 9:00 to 12:00.',
      ],
      picture: { name: 'clock', alt: 'A clock showing the hour' },
    },
    {
      heading: 'Regular beats long',
      paragraphs: [
        'Two hours twice a week do more than one long day a month. Your week strip shows the planned days next to the days you really worked, so the gaps are easy to spot.',
      ],
    },
  ],
  buttons: [
    { label: 'Take Action', ariaLabel: 'Take Action: plan your weekly time', url: TIMEFRAMES },
    readMore('sepofspace', 'separation of space'),
  ],
};

/**
 * The counterpart of the time lesson, with the same two kinds of button. Its action opens the same
 * screen as there, and only the spoken name differs, saying "time and place" instead of "weekly
 * time".
 */
export const sepofspace: ConceptPage = {
  name: 'concept-sepofspace',
  path: '/concept/sepofspace',
  title: 'Concepts | Separation of Space',
  sections: [
    {
      heading: 'A place for the work',
      paragraphs: [
        'The kitchen table is for meals, the sofa for rest. When the project has its own spot, even a corner of a desk, your mind learns that sitting there means working.',
      ],
      picture: { name: 'desk', alt: 'A desk with a screen and a plant' },
    },
    {
      heading: 'Pair the place with the time',
      paragraphs: ['Give each time slot of your week its location too: the library on Saturday morning, the study on Tuesday evening. Time and place together make the habit.'],
    },
  ],
  buttons: [
    { label: 'Take Action', ariaLabel: 'Take Action: set time and place for your project', url: TIMEFRAMES },
    readMore('timeframe', 'time allocation'),
  ],
};

/**
 * The button's address ends in the same word as this page's path but is another screen:
 * '#/add-new-goal/reasons' is where reasons are entered, '/concept/reasons' is the lesson about
 * them.
 */
export const reasons: ConceptPage = {
  name: 'concept-reasons',
  path: '/concept/reasons',
  title: 'Concepts | Inspiration',
  sections: [
    {
      heading: 'Know your why',
      paragraphs: [
        'List the reasons this project matters: the freedom it could bring, the people it helps, the skill it builds. Be concrete and honest.',
        'Read them again when a step feels heavy. A clear reason is the fuel that lasts when the first excitement has worn off.',
      ],
      picture: { name: 'target', alt: 'An arrow in the centre of a target' },
    },
  ],
  buttons: [{ label: 'Take Action', ariaLabel: 'Take Action: write down your reasons', url: '#/add-new-goal/reasons' }],
};

/**
 * The one page without closing buttons. The list is empty because the field is required, and the
 * reader leaves by going back, for instance to the steps page that links here.
 */
export const rewards: ConceptPage = {
  name: 'concept-rewards',
  path: '/concept/rewards',
  title: 'Concepts | Rewards',
  sections: [
    {
      heading: 'Treat yourself',
      paragraphs: [
        'Attach a small, real reward to each step: a coffee at your favourite place, an episode of a series, an evening off. Keep it in proportion to the effort.',
        'Take the reward only when the step is done. The promise of it pulls you through the step; keeping the promise teaches you to trust your own plans.',
      ],
      picture: { name: 'gift', alt: 'A wrapped present' },
    },
  ],
  buttons: [],
};

/** The pages in the order of the route table. */
export const conceptPages: readonly ConceptPage[] = [
  introduction,
  reasons,
  rewards,
  sepofspace,
  steps,
  timeframe,
  intellectualProperty,
  comfortChallenge,
  habitAndRoutine,
];
