/** The About screen: the person's data and its backups, where to follow the maker, the books the app draws on, and the way back. */
import type { AppContext } from '../../../module/app-context/app-context';
import { createYourData } from './your-data';

export interface OutwardLink {
  label: string;
  href: string;
}

export interface BookLink {
  title: string;
  author: string;
  href: string;
}

export const followLinks: readonly OutwardLink[] = [
  { label: 'Kestrum web site', href: 'https://kestrum.app/' },
  { label: 'Kestrum on Mastodon', href: 'https://mastodon.social/@kestrum' },
  { label: 'Kestrum on YouTube', href: 'https://www.youtube.com/@kestrum' },
];

/**
 * `URLSearchParams` does the escaping, so a title with spaces or an ampersand stays one value:
 * 'Deep Work' becomes `title=Deep+Work`.
 */
const bookPage = (title: string, author: string) =>
  `https://openlibrary.org/search?${new URLSearchParams({ title, author }).toString()}`;

/**
 * The addresses are derived once, when the module loads, so adding a book needs only its title and
 * author.
 */
export const inspiringBooks: readonly BookLink[] = [
  { title: 'Atomic Habits', author: 'James Clear' },
  { title: 'Getting Things Done', author: 'David Allen' },
  { title: 'The Power of Habit', author: 'Charles Duhigg' },
  { title: 'Deep Work', author: 'Cal Newport' },
].map((book) => ({ ...book, href: bookPage(book.title, book.author) }));

export interface AboutDeps {
  app: Pick<AppContext, 'navigation' | 'store' | 'bus' | 'services'>;
}

/**
 * Each call builds its own `yourData`, which starts reading the store straight away, while the two
 * link lists are shared constants. `back` goes to the home route by name, whichever screen came
 * before.
 */
export function CtrlAbout({ app }: AboutDeps) {
  return {
    yourData: createYourData(app),
    followLinks,
    inspiringBooks,
    back: () => app.navigation.to('home'),
  };
}

/**
 * Derived from the controller, so the type follows whatever it returns.
 */
export type AboutVm = ReturnType<typeof CtrlAbout>;
