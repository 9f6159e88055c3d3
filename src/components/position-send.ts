import type { EventBus, UploadKind } from '../platform/event-bus';
import type { AlertPort } from '../platform/dialogs.port';
import { uploadOutcome } from '../providers/positions/upload-outcome';
import { ResponseCodes } from '../providers/rest/response-codes';
import type { RestProvider } from '../providers/rest/rest.provider';
import type { SubmissionResult } from '../providers/rest/rest.types';
import { PositionItemTexts as T } from './position-item.texts';

/** What a list item sends its row with. */
export interface PositionSendDeps {
  readonly rest: Pick<RestProvider, 'post'>;
  readonly alerts: AlertPort;
  readonly events: EventBus;
}

/** The message of the author's refusal in an upload's answer, else that of `UNKNOWN_ERROR`. */
export function refusalMessage(answer: unknown): string {
  const feedback = (answer as Partial<SubmissionResult> | null)?.authorFeedback as { message?: unknown } | null | undefined;
  return typeof feedback?.message === 'string' && feedback.message ? feedback.message : ResponseCodes.UNKNOWN_ERROR.message;
}

/**
 * Sends one pending row of a list item. A taken position (the answer resolved or rejected alike) is
 * removed locally and `processed_upload` published; otherwise the row stays and "Übermittungsfehler"
 * shows the refusal's message, after `processed_upload` when a reply arrived.
 */
export async function sendPosition(
  deps: PositionSendDeps,
  action: string,
  row: object,
  uploadKind: UploadKind,
  removeLocal: () => Promise<void>,
): Promise<void> {
  let answer: unknown;
  let replied = true;
  try {
    answer = await deps.rest.post<SubmissionResult>(action, { data: { ...row } });
  } catch (failure) {
    console.error(action, 'failed', failure);
    answer = failure;
    replied = false;
  }
  if (uploadOutcome(answer).sent) {
    await removeLocal();
    deps.events.publish('processed_upload', uploadKind);
    return;
  }
  if (replied) deps.events.publish('processed_upload', uploadKind);
  await deps.alerts.show({ header: T.sendFailedTitle, message: refusalMessage(answer), buttons: [{ text: T.ok, role: 'cancel' }] });
}
