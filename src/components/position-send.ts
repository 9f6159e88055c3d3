import type { AlertPort } from '../platform/dialogs.port';
import type { SendOutcome, UploadRow } from '../providers/positions/position-upload';
import { ResponseCodes } from '../providers/rest/response-codes';
import type { SubmissionResult } from '../providers/rest/rest.types';
import { PositionItemTexts as T } from './position-item.texts';

/** The provider of a row's kind, as far as sending goes. */
export interface PositionUploader {
  upload(row: UploadRow): Promise<SendOutcome>;
}

/** What a list item sends its row with. */
export interface PositionSendDeps {
  readonly provider: PositionUploader;
  readonly alerts: AlertPort;
}

/** The message of the author's refusal in an upload's answer, else that of `UNKNOWN_ERROR`. */
export function refusalMessage(answer: unknown): string {
  const feedback = (answer as Partial<SubmissionResult> | null)?.authorFeedback as { message?: unknown } | null | undefined;
  return typeof feedback?.message === 'string' && feedback.message ? feedback.message : ResponseCodes.UNKNOWN_ERROR.message;
}

/**
 * Sends one pending row of a list item through the provider's `upload`; a position that was not taken
 * stays and "Übermittungsfehler" shows the refusal's message.
 */
export async function sendPosition(deps: PositionSendDeps, row: object): Promise<void> {
  const outcome = await deps.provider.upload({ ...row });
  if (outcome.sent) return;
  await deps.alerts.show({ header: T.sendFailedTitle, message: refusalMessage(outcome.answer), buttons: [{ text: T.ok, role: 'cancel' }] });
}
