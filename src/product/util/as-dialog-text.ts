/** Dialog texts are drawn as (sanitised) markup; text a person typed or a file held goes in as plain text. */
import { describeError } from '../../lib/dev-log';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

export function asDialogText(text: string): string {
  return text.replace(/[&<>]/g, (c) => ENTITIES[c]!);
}

/** Why something failed, as dialog text: a reason may quote a file's contents. */
export const reasonOf = (error: unknown): string => asDialogText(describeError(error));
