import { escapeHtml } from './html-text';
import { ResponseCodes } from './response-codes';
import type { FirmaConfig, FirmaLookupFailure } from './rest.types';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Address of a company's record: the company ID as typed, as one path segment, then ".json". */
export function firmaConfigUrl(configUrl: string, firmaId: string | number): string {
  return `${configUrl}${encodeURIComponent(String(firmaId))}.json`;
}

/**
 * A company server address: https, or plain http on a loopback host (the local company server), and
 * without user name or password (they would be shown, stored and logged with the address).
 */
export function isCompanyServerUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname));
}

const filledText = (value: unknown) => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** A record is a company when it holds an ID, a name and a company server address. */
export function isFirmaConfig(value: unknown): value is FirmaConfig {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    filledText(record['firmaId']) &&
    typeof record['firmaName'] === 'string' &&
    record['firmaName'] !== '' &&
    isCompanyServerUrl(record['firmaURL'])
  );
}

/** Failure of a lookup: unknown company (or unusable record) when online, no connection otherwise. */
export function firmaLookupFailure(firmaId: string | number, connected: boolean): FirmaLookupFailure {
  if (!connected) return { message: ResponseCodes.NETWORK_ERROR.message };
  return { message: `Die Firmenkonfiguration mit ID ${escapeHtml(firmaId)} konnte nicht gefunden werden` };
}
