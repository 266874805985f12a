/** The height a growing text area takes: enough for its content, never less than it has while shown. */
export interface TextAreaBox {
  /** The current outer height in pixels (offsetHeight). */
  height: number;
  /** What the content needs with the padding (scrollHeight). */
  scrollHeight: number;
  /** Top plus bottom border widths. */
  borders: number;
  /** Top plus bottom padding. */
  padding: number;
  /** Whether a style height includes padding and borders (box-sizing: border-box). */
  borderBox: boolean;
}

/** The style height to set, or undefined when the area already shows all of its content (or is not drawn). */
export function elasticHeight(box: TextAreaBox): number | undefined {
  if (box.scrollHeight === 0 || box.scrollHeight + box.borders <= box.height) return undefined;
  return box.borderBox ? box.scrollHeight + box.borders : box.scrollHeight - box.padding;
}
