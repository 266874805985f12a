/** Dialog texts are drawn as (sanitised) markup; text a person typed or a file held goes in as plain text. */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

export function asDialogText(text: string): string {
  return text.replace(/[&<>]/g, (c) => ENTITIES[c]!);
}
