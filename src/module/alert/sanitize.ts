/**
 * The app's sanitiser: the only way markup reaches the page. Two allowlists, one for dialog texts and
 * one for the rich text of notes; anything else is dropped and nothing executable survives.
 */
import { mdiCakeVariant, mdiCheck, mdiCog, mdiContentCut, mdiContentPaste, mdiFormatListChecks } from '@mdi/js';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** Icon glyphs a dialog text may name as `<i class="icon icon-NAME">`, each with its spoken name. */
const ICONS: Record<string, { path: string; label: string }> = {
  cake: { path: mdiCakeVariant, label: 'cake' },
  scissors: { path: mdiContentCut, label: 'scissors' },
  paste: { path: mdiContentPaste, label: 'paste' },
  tasks: { path: mdiFormatListChecks, label: 'task list' },
  check: { path: mdiCheck, label: 'check mark' },
  gears: { path: mdiCog, label: 'gears' },
};

const ICON_CLASS = /^icon icon-([a-z]+)$/;
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Line breaks, emphasis, the de-emphasised passage, icon glyphs and links to the app's own routes. */
const DIALOG_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'small', 'span', 'a'];
/** What a stored rich text may hold: emphasis, lists, two heading levels, plain lines and line breaks. */
const RICH_TEXT_TAGS = ['b', 'i', 'u', 'ul', 'ol', 'li', 'h1', 'h2', 'div', 'br'];
/** Elements of pasted or imported markup that mean the same as an allowed one, and become it. */
const RICH_TEXT_SYNONYMS: Record<string, string> = { strong: 'b', em: 'i', p: 'div' };

let purifier: Purifier | undefined;

/** Made on first use, so that importing this module needs no DOM; a private instance, so no one else's hooks apply. */
function getPurifier(): Purifier {
  purifier ??= DOMPurify(window);
  return purifier;
}

function iconElement(doc: Document, icon: { path: string; label: string }): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '1.2em');
  svg.setAttribute('height', '1.2em');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', icon.label);
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', icon.path);
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
}

function unwrap(element: Element): void {
  element.replaceWith(...Array.from(element.childNodes));
}

/** Narrows what DOMPurify let through: classes only where they mean something, links only to routes. */
function narrowDialogMarkup(root: DocumentFragment): void {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const tag = element.localName;
    const className = element.getAttribute('class');
    if (tag === 'a') {
      const href = element.getAttribute('href') ?? '';
      if (!href.startsWith('#/')) unwrap(element);
      else element.removeAttribute('class');
    } else if (tag === 'i' && className !== null && ICON_CLASS.test(className)) {
      const icon = ICONS[ICON_CLASS.exec(className)![1]!];
      if (icon) element.replaceWith(iconElement(element.ownerDocument, icon));
      else element.removeAttribute('class');
    } else if (!(tag === 'span' && className === 'muted')) {
      element.removeAttribute('class');
    }
  }
}

function serialise(root: DocumentFragment): string {
  const holder = root.ownerDocument.createElement('div');
  holder.append(root);
  return holder.innerHTML;
}

/** A dialog title or text, safe to render as markup. Numbers are shown as their text. */
export function sanitizeDialogText(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  const root = getPurifier().sanitize(String(markup), {
    ALLOWED_TAGS: DIALOG_TAGS,
    ALLOWED_ATTR: ['href', 'class'],
    RETURN_DOM_FRAGMENT: true,
  });
  if (!root) return '';
  narrowDialogMarkup(root);
  return serialise(root);
}

function renameSynonyms(root: DocumentFragment): void {
  for (const element of Array.from(root.querySelectorAll(Object.keys(RICH_TEXT_SYNONYMS).join(',')))) {
    const renamed = element.ownerDocument.createElement(RICH_TEXT_SYNONYMS[element.localName]!);
    renamed.append(...Array.from(element.childNodes));
    element.replaceWith(renamed);
  }
}

/**
 * Markup as the browser writes it out, made only of allowed elements without attributes and text
 * with "&", "<", ">" and the non-breaking space escaped, is what the editing surface gives for a body
 * typed in the editor. Written out by the browser it is well formed, so it is already in the form
 * the sanitiser returns. Anything outside that form is searched for (a "<" that starts no allowed
 * tag, a ">" that ends none, an "&" that starts no escape, a bare non-breaking space) rather than the
 * whole text matched against the form: the search runs over the longest note in a few milliseconds.
 */
const TAG_NAME = `\\/?(?:${RICH_TEXT_TAGS.join('|')})`;
const NOT_IN_SAFE_FORM = new RegExp(`<(?!${TAG_NAME}>)|(?<!<${TAG_NAME})>|&(?!(?:amp|lt|gt|nbsp);)|\u00a0`);

/**
 * A note's rich text, safe to render or to edit as markup: only b, i, u, ul, ol, li, h1, h2, div and
 * br remain, without attributes; strong, em and p become b, i and div; the text of anything else stays.
 */
export function sanitizeRichText(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  const root = getPurifier().sanitize(String(markup), {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS, ...Object.keys(RICH_TEXT_SYNONYMS)],
    ALLOWED_ATTR: [],
    RETURN_DOM_FRAGMENT: true,
  });
  if (!root) return '';
  renameSynonyms(root);
  return serialise(root);
}

/**
 * The same for markup the browser has just written out of an editing region (`innerHTML`): markup
 * already in its safe form is returned as it is, without being parsed again, which keeps a keystroke
 * in a long note cheap; anything else is sanitised in full.
 */
export function sanitizeWrittenRichText(markup: string): string {
  return NOT_IN_SAFE_FORM.test(markup) ? sanitizeRichText(markup) : markup;
}
