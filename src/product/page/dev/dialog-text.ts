/** A reason that may quote a file's contents is shown in a dialog as plain text. */
import { describeError } from '../../../lib/dev-log';
import { asDialogText } from '../../util/as-dialog-text';

export { asDialogText };

/** Why something failed, as dialog text. */
export const reasonOf = (error: unknown): string => asDialogText(describeError(error));
