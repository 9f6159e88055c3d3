import type { ResponseCode } from '../rest/response-codes';
import type { UploadOutcome } from './upload-outcome';

/** A row handed to `upload`: a prepared row or a copy of one, with the coworkers the position is also for. */
export type UploadRow = object & { readonly members?: readonly unknown[] };

/** The fields of an uploaded row that `upload` reads. */
export type UploadFields = { id?: unknown; liveId?: unknown; timestamp?: unknown; members?: readonly unknown[] } & Record<string, unknown>;

export interface UploadOptions {
  /** Publish `processed_upload` after a failed post too: the upload summary counts every post. */
  countFailed?: boolean;
}

/** What `upload` reports: the outcome, the answer (resolved or rejected) and whether the post resolved. */
export interface SendOutcome extends UploadOutcome {
  answer: unknown;
  replied: boolean;
}

/** The failure of a change to a row whose last upload got no usable answer while the server's list cannot be read. */
export const OUTCOME_OPEN: ResponseCode = Object.freeze({
  feedback: 'upload_outcome_open',
  message:
    'Die letzte Übermittlung dieser Position blieb ohne Antwort des Servers. Solange nicht feststeht, ob der Server sie ' +
    'erhalten hat, kann sie nicht geändert, sondern nur unverändert gesendet werden. Bitte versuchen Sie es später erneut.',
});
