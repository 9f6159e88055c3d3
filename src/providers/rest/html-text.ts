import type { FirmaConfig } from './rest.types';

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '=': '&#61;' };

/**
 * Outside text made safe for the simple HTML of alerts, toasts, loading texts and error lines: it reads
 * as written. "=" is encoded too, since Ionic drops a whole message in which it finds `onload=`.
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"'=]/g, (c) => ENTITIES[c]!);
}

/**
 * A failure's message as simple HTML, or '' without one: the app's own failure records (response codes,
 * lookup failures) carry it ready; an engine error's message may quote outside text and is escaped.
 */
export function failureHtml(failure: unknown): string {
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  if (typeof message !== 'string') return '';
  return failure instanceof Error ? escapeHtml(message) : message;
}

/** Message of the alert that asks the worker to confirm a looked-up company. */
export function firmaConfirmationMessage(firma: Pick<FirmaConfig, 'firmaName' | 'firmaURL'>): string {
  return `<p><b>${escapeHtml(firma.firmaName)}</b></p><p>${escapeHtml(firma.firmaURL)}</p>`;
}
