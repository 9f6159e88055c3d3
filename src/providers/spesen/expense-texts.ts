/** Source name of the provider's console lines. */
export const EXPENSES_LOG = 'SpesenProvider';

/** The unit name of an expense type without unit. */
export const NO_UNIT_NAME = 'x';

/** Messages of the expense form's check. */
export const ExpenseFormMessages = Object.freeze({
  /** Shown as simple HTML. */
  existingFlatRate: 'Diese Pauschal-Spesenart wurde f&uuml;r diesen Tag bereits eingetragen.',
  existingFlatRateLog: 'Es gibt bereits eine Position dieses Spesentyps für dieses Datum',
  missingAmount: 'Keine Mengenangabe gesetzt',
});
