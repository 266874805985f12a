/**
 * The note editor's formatting on the editing surface: which toolbar buttons the caret lights, the
 * heading toggle, and the command of each button. Works on the page's DOM; the controller knows none of it.
 */

export type FormatButton = 'bold' | 'italic' | 'underline' | 'bulletedList' | 'numberedList' | 'heading1' | 'heading2';
export type ToolbarButton = 'undo' | 'redo' | FormatButton | 'clear';

/** Elements that light their button and let the walk go on to their parent. */
const LIGHTING: Record<string, FormatButton> = { b: 'bold', i: 'italic', u: 'underline', h1: 'heading1', h2: 'heading2' };
const LISTS: Record<string, FormatButton> = { ul: 'bulletedList', ol: 'numberedList' };

const ELEMENT_NODE = 1;

/** The element that directly holds the caret: the parent of a text node, or the element itself. */
export function caretHolder(caret: Node | null): Element | null {
  if (!caret) return null;
  return caret.nodeType === ELEMENT_NODE ? (caret as Element) : caret.parentElement;
}

/**
 * The buttons lit for a caret: walking up from the element that holds it, bold, italic, underline
 * and headings light theirs and the walk goes on; a list item lights its list's button and the walk
 * goes on above the list; the walk stops at a plain line, the body itself or any other element.
 */
export function litButtons(caret: Node | null, body: Element): Set<FormatButton> {
  const lit = new Set<FormatButton>();
  if (!caret || !body.contains(caret)) return lit;
  let element = caretHolder(caret);
  while (element && element !== body) {
    const tag = element.localName;
    const lighting = LIGHTING[tag];
    if (lighting) {
      lit.add(lighting);
      element = element.parentElement;
      continue;
    }
    const list = tag === 'li' ? element.parentElement : null;
    const listButton = list ? LISTS[list.localName] : undefined;
    if (!list || !listButton) break;
    lit.add(listButton);
    element = list.parentElement;
  }
  return lit;
}

/** Puts the caret in the body, at its end, unless the selection is already inside it. */
function focusBody(body: HTMLElement): Selection | null {
  const selection = body.ownerDocument.getSelection();
  if (body.ownerDocument.activeElement !== body) body.focus();
  if (selection && !(selection.anchorNode && body.contains(selection.anchorNode))) {
    selection.selectAllChildren(body);
    selection.collapseToEnd();
  }
  return selection;
}

/**
 * Heading toggle of level 1 or 2: a heading of that level that directly holds the caret becomes a
 * plain line with the same content; otherwise the block holding the caret becomes such a heading.
 */
function toggleHeading(level: 1 | 2, body: HTMLElement): void {
  const selection = focusBody(body);
  const holder = caretHolder(selection?.anchorNode ?? null);
  const heading = `h${level}`;
  body.ownerDocument.execCommand('formatBlock', false, holder?.localName === heading ? 'div' : heading);
}

const COMMANDS: Record<Exclude<ToolbarButton, 'heading1' | 'heading2'>, string> = {
  undo: 'undo',
  redo: 'redo',
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  bulletedList: 'insertUnorderedList',
  numberedList: 'insertOrderedList',
  clear: 'removeFormat',
};

/** Marks the body while bold is toggled; the editor's style then draws its headings at normal weight. */
const BOLD_IN_PROGRESS = 'data-toggling-bold';

/**
 * Bold toggled as on plain text. A heading is drawn bold by its own weight, so the surface would take
 * a word in it for bold already and wrap it in a span of normal weight; drawn at normal weight for the
 * length of the command, the heading lets the word be wrapped in, or taken out of, a bold element.
 */
function toggleBold(body: HTMLElement): void {
  body.setAttribute(BOLD_IN_PROGRESS, '');
  try {
    body.ownerDocument.execCommand('bold', false);
  } finally {
    body.removeAttribute(BOLD_IN_PROGRESS);
  }
}

/** Applies a toolbar button to the body at the caret or selection, leaving the focus in the body. */
export function applyButton(button: ToolbarButton, body: HTMLElement): void {
  if (button === 'heading1' || button === 'heading2') {
    toggleHeading(button === 'heading1' ? 1 : 2, body);
    return;
  }
  focusBody(body);
  if (button === 'bold') toggleBold(body);
  else body.ownerDocument.execCommand(COMMANDS[button], false);
}

/** The buttons lit where the caret now is. */
export function litAtCaret(body: HTMLElement): Set<FormatButton> {
  return litButtons(body.ownerDocument.getSelection()?.anchorNode ?? null, body);
}
