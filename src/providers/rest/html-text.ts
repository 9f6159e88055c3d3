import type { FirmaConfig } from './rest.types';

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Outside text made safe for the simple HTML of alerts and error lines. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** Message of the alert that asks the worker to confirm a looked-up company. */
export function firmaConfirmationMessage(firma: Pick<FirmaConfig, 'firmaName' | 'firmaURL'>): string {
  return `<p><b>${escapeHtml(firma.firmaName)}</b></p><p>${escapeHtml(firma.firmaURL)}</p>`;
}
