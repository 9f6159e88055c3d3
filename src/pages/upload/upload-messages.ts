/*
 * Builds the texts of the upload summary: the question before sending and the explanation of a row
 * that was refused in full or in part. For an error, the stored feedback is first split into the
 * author's reason and the coworkers' refusals, which then select the headline and the reasons
 * listed below the position's details. The results are HTML strings, so names and server texts are
 * escaped before they are inserted.
 */
import { dayjs } from '../../platform/dates';
import type { Coworker } from '../../providers/meta/meta.types';
import { POSITION_KEYS, type PositionKey } from '../../providers/positions/kind-words';
import { isResponseCode, type ResponseCode, ResponseCodes } from '../../providers/rest/response-codes';
import { escapeHtml } from '../../providers/rest/html-text';
import { CountTexts, ErrorHeadlines, MEMBERS_REFUSED_INTRO, UNKNOWN_COWORKER } from './upload.texts';

/** The kinds as the summary names them in its sections and error details: their internal keys. */
export type UploadSection = PositionKey;
export const UPLOAD_SECTIONS: readonly UploadSection[] = POSITION_KEYS;

/** The fields of a listed copy that the messages read. */
export interface UploadCopyFields {
  date?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  hours?: number | string | null;
  hasTimeSpan?: number | null;
  name?: string | null;
  articleName?: string | null;
  members?: (number | string)[];
  _feedback?: unknown;
}

/**
 * The key is parsed as year, month and day. A null key becomes an empty string, not the word null.
 */
const day = (key: unknown, format: string) => dayjs(String(key ?? ''), 'YYYY-MM-DD').format(format);
/**
 * Cuts a time to hours and minutes: '07:00:00' gives '07:00', and a missing or empty time gives
 * '00:00'.
 */
export const clock = (time: unknown) => String(time || '00:00:00').slice(0, 5);
const hasKeys = (value: unknown) => !!value && typeof value === 'object' && Object.keys(value).length > 0;

/** The question before a submission, with one line per non-empty kind. */
export function confirmMessage(date: string, counts: Readonly<Record<UploadSection, number>>): string {
  let message = `Möchten Sie die folgenden Positionen vom ${day(date, 'DD MMM YYYY')} an den Server senden?`;
  for (const section of UPLOAD_SECTIONS) {
    // A kind with a count of 0 gets no line. The text follows the number directly, so any space
    // between them has to come from CountTexts.
    if (counts[section] > 0) message += `<br />${counts[section]}${CountTexts[section]}`;
  }
  return message;
}

/** The failed parts of an answer: the own position's reason and the refused coworker copies. */
function feedbackParts(feedback: unknown): { author?: ResponseCode; members: Record<string, ResponseCode> } {
  // An answer with an authorFeedback key covers the author and the coworkers. An empty object
  // there means that the author's own position was not refused, so author stays undefined.
  if (feedback && typeof feedback === 'object' && 'authorFeedback' in feedback) {
    const result = feedback as { authorFeedback?: unknown; memberFeedbacks?: Record<string, ResponseCode> };
    return {
      author: hasKeys(result.authorFeedback) ? (result.authorFeedback as ResponseCode) : undefined,
      members: result.memberFeedbacks ?? {},
    };
  }
  // Any other feedback concerns the author alone. What is not a known response code becomes
  // UNKNOWN_ERROR, so the message still has a reason to show.
  return { author: isResponseCode(feedback) ? feedback : ResponseCodes.UNKNOWN_ERROR, members: {} };
}

function headline(section: UploadSection, hasAuthor: boolean, hasMembers: boolean, withCoworkers: boolean): string {
  const texts = ErrorHeadlines[section];
  // The variants about coworkers exist for some kinds only, hence the 'in' tests. With coworkers
  // on the position, an author refusal selects 'all' and refusals of coworkers alone select
  // 'some'; everything else falls back to 'plain'.
  if ('all' in texts && withCoworkers && hasAuthor) return texts.all;
  if ('some' in texts && withCoworkers && !hasAuthor && hasMembers) return texts.some;
  return texts.plain;
}

function details(position: UploadCopyFields, section: UploadSection): string {
  if (section === 'hour') {
    const date = `<br />Datum: <b>${day(position.date, 'DD. MMM YYYY')}</b>`;
    // An hour position without a time span shows its hours; one with a span shows start and end
    // instead.
    if (!position.hasTimeSpan) return `${date}<br />Stunden: <b>${escapeHtml(position.hours)}</b>`;
    return `${date}<br />Startzeit: <b>${clock(position.startTime)}</b><br />Endzeit: <b>${clock(position.endTime)}</b>`;
  }
  const label = { spesen: 'Spesenart', tool: 'Werkzeug', material: 'Material' }[section];
  // Material rows carry their name in articleName, the other two kinds in name.
  const name = section === 'material' ? position.articleName : position.name;
  return `<br />Datum: <b>${day(position.date, 'DD MMM')}</b><br />${label}: <b>${escapeHtml(name)}</b>`;
}

function coworkerName(coworkers: readonly Coworker[], userId: string): string {
  // The ids come from object keys and are therefore strings, so the numeric userId is converted
  // before comparing.
  const coworker = coworkers.find((c) => String(c.userId) === userId);
  return coworker
    ? `${escapeHtml(coworker.employeeId)}-${escapeHtml(coworker.displayName)}`
    : `${UNKNOWN_COWORKER} (${escapeHtml(userId)})`;
}

/** The details of a row that was not taken in full, as simple HTML. */
export function errorMessage(position: UploadCopyFields, section: UploadSection, coworkers: readonly Coworker[]): string {
  const { author, members } = feedbackParts(position._feedback);
  const memberIds = Object.keys(members);
  const withCoworkers = (position.members?.length ?? 0) > 0;
  let message = `${headline(section, !!author, memberIds.length > 0, withCoworkers)}<br />${details(position, section)}`;
  // The author's reason comes first: when there is one, refused coworkers are not listed. They are
  // named only if the author's own position has no refusal.
  if (author) {
    message += `<br /><br/>Grund: ${escapeHtml(author.message)}<br /><br />Err: [${escapeHtml(author.feedback)}]`;
  } else if (memberIds.length > 0) {
    message += MEMBERS_REFUSED_INTRO;
    for (const id of memberIds) {
      const reason = members[id];
      message += `<br /><b>${coworkerName(coworkers, id)}</b><br />Grund: ${escapeHtml(reason?.message)}<br />Err: [${escapeHtml(reason?.feedback)}]`;
    }
  }
  return message;
}
