/**
 * The quantities a worker types (amounts of expenses, tools and materials, hours of an hour position):
 * one reading of the typed text, with a decimal comma or point alike, and the limits that the editors
 * and `save` enforce.
 */

/** What a quantity field accepts: at most `max`, with at most `decimals` places after the separator. */
export interface QuantityRule {
  readonly max: number;
  readonly decimals: number;
  /** Refusal of a value above `max`. */
  readonly tooLarge: string;
  /** Appended to the stored value in the field's note, e.g. " Std.". */
  readonly unit: string;
}

export const QuantityMessages = Object.freeze({
  notANumber: 'Bitte eine Zahl eingeben, zum Beispiel 1,5 oder 1.5',
  negative: 'Negative Werte sind nicht zulässig',
  tooPrecise: (decimals: number) => `Höchstens ${decimals} Nachkommastellen`,
  stored: 'Gespeichert wird: ',
});

/** Amounts of expense, tool and material positions. */
export const AMOUNT_RULE: QuantityRule = Object.freeze({
  max: 99999,
  decimals: 2,
  tooLarge: 'Höchstens 99999 pro Position',
  unit: '',
});

/** Hours of one hour position. */
export const HOURS_RULE: QuantityRule = Object.freeze({
  max: 24,
  decimals: 2,
  tooLarge: 'Höchstens 24 Stunden pro Position',
  unit: ' Std.',
});

/** The error key under which a quantity control reports its refusal (the value is the German line). */
export const QUANTITY_ERROR = 'quantity';

/** A typed text read by a rule: the number it stands for (null when empty), or why it is refused. */
export type QuantityReading =
  { readonly value: number | null; readonly refusal: null } | { readonly value: null; readonly refusal: string };

const DECIMAL = /^(\d*)(?:[.,](\d*))?$/;
const NEGATIVE = /^[-\u2212]\s*[\d.,]/;

const refused = (refusal: string): QuantityReading => ({ value: null, refusal });

/**
 * Reads a typed quantity: digits with at most one decimal comma or point ("1,5" = "1.5" = 1.5), blanks
 * around it ignored, trailing zeros after the separator not counted as places. Anything else (exponents,
 * signs, letters, thousands marks) is refused, as are values beyond the rule.
 */
export function readQuantity(text: string, rule: QuantityRule): QuantityReading {
  const trimmed = text.trim();
  if (trimmed === '') return { value: null, refusal: null };
  const match = DECIMAL.exec(trimmed);
  if (!match || !/\d/.test(trimmed)) return refused(NEGATIVE.test(trimmed) ? QuantityMessages.negative : QuantityMessages.notANumber);
  const [, whole, fraction = ''] = match;
  const places = fraction.replace(/0+$/, '');
  if (places.length > rule.decimals) return refused(QuantityMessages.tooPrecise(rule.decimals));
  const value = Number(`${whole || '0'}.${places || '0'}`);
  return value > rule.max ? refused(rule.tooLarge) : { value, refusal: null };
}

/**
 * Why a control's value breaks the rule, or null: a text is read as typed; a number (set by the page
 * or stored earlier) must be finite, not negative and within the maximum.
 */
export function quantityRefusal(value: unknown, rule: QuantityRule): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return readQuantity(value, rule).refusal;
  const n = Number(value);
  if (!Number.isFinite(n)) return QuantityMessages.notANumber;
  if (n < 0) return QuantityMessages.negative;
  return n > rule.max ? rule.tooLarge : null;
}

/** A validator of a quantity control (an Angular `FormControl` fits): {quantity: German line} or null. */
export function quantityValidator(rule: QuantityRule): (control: { readonly value: unknown }) => Record<string, string> | null {
  return (control) => {
    const refusal = quantityRefusal(control.value, rule);
    return refusal === null ? null : { [QUANTITY_ERROR]: refusal };
  };
}

/** A value handed to `save` lies above the rule's maximum (numbers and numeric texts; Infinity too). */
export function exceedsQuantity(value: unknown, rule: QuantityRule): boolean {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return false;
  return Number(value) > rule.max;
}

/** The note under a field whose value will be stored: "Gespeichert wird: 1.5 Std.". */
export function storedQuantityNote(value: number, rule: QuantityRule): string {
  return `${QuantityMessages.stored}${value}${rule.unit}`;
}
