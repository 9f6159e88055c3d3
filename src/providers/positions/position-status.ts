/** Status numbers of server positions for one kind. */
export interface StatusNumbers {
  /** The worker may still change or delete it (through the server). */
  readonly pending: number;
  readonly finalised: number;
  readonly closed: number;
}

/** Hours, expenses and tools. */
export const STANDARD_STATUS: StatusNumbers = Object.freeze({ pending: 1, finalised: 2, closed: 3 });
/** Materials number 0, 1, 3. */
export const MATERIAL_STATUS: StatusNumbers = Object.freeze({ pending: 0, finalised: 1, closed: 3 });

/** The status texts of prepared rows. */
export const StatusTexts = Object.freeze({
  pending: 'Anstehend',
  finalised: 'Finalisiert',
  closed: 'Abgeschlossen',
  /** A local position. */
  local: 'Beleg',
  /** A local position dated before the cut-off. */
  ghost: 'Hängig',
});

/** The status text of a server position, or null for a number outside the kind's three. */
export function serverStatusText(numbers: StatusNumbers, status: unknown): string | null {
  const n = Number(status);
  if (status === null || status === undefined || status === '' || Number.isNaN(n)) return null;
  if (n === numbers.closed) return StatusTexts.closed;
  if (n === numbers.finalised) return StatusTexts.finalised;
  if (n === numbers.pending) return StatusTexts.pending;
  return null;
}
