/** Dialog texts are drawn as (sanitised) markup; a reason that may quote a file's contents is shown as plain text. */
import { describeError } from '../../../lib/dev-log';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

export function asDialogText(text: string): string {
  return text.replace(/[&<>]/g, (c) => ENTITIES[c]!);
}

/** Why something failed, as dialog text. */
export const reasonOf = (error: unknown): string => asDialogText(describeError(error));
