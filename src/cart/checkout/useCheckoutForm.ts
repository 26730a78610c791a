import { useCallback, useRef, useState } from 'react';

import {
  isFieldValid,
  isFilled,
  requiredPlaceholder,
  storedText,
  type FieldValues,
  type FormField,
} from './CheckoutFieldChecks';

export type CheckoutForm = {
  readonly values: FieldValues;
  readonly validity: Readonly<Partial<Record<FormField, boolean>>>;
  /** The fields marked invalid, in the order they were marked. */
  readonly invalidList: readonly FormField[];
  readonly placeholders: Readonly<Partial<Record<FormField, string>>>;
  /** Stores the typed text and its validity; typing never marks a field invalid. */
  readonly change: (field: FormField, text: string) => void;
  /** Marks the field invalid when its text fails its check, and asks for it when empty. */
  readonly leave: (field: FormField, requiredLabel: string) => void;
  /** Sets stored values and their validity at once (edit mode, the zip lookup, a picked state). */
  readonly assign: (
    values: FieldValues,
    validity?: Readonly<Partial<Record<FormField, boolean>>>,
  ) => void;
  readonly isValid: (field: FormField) => boolean;
};

const without = (list: readonly FormField[], field: FormField) =>
  list.includes(field) ? list.filter((entry) => entry !== field) : list;

/**
 * The field state of the address and card forms: each change is checked at once, a failing
 * field is marked only when it is left.
 */
export function useCheckoutForm(initial: FieldValues = {}): CheckoutForm {
  const [values, setValues] = useState<FieldValues>(initial);
  const [validity, setValidity] = useState<Partial<Record<FormField, boolean>>>({});
  const [invalidList, setInvalidList] = useState<readonly FormField[]>([]);
  const [placeholders, setPlaceholders] = useState<Partial<Record<FormField, string>>>({});
  // Handlers of one keystroke and the blur after it read the values of that keystroke.
  const latest = useRef(values);

  const change = useCallback((field: FormField, text: string) => {
    const next = { ...latest.current, [field]: storedText(text) };
    latest.current = next;
    setValues(next);
    const isNowValid = isFieldValid(field, next);
    const recheckCode = field === 'cardNumber' && isFilled(next.cvv);
    const isCodeValid = recheckCode && isFieldValid('cvv', next);
    setValidity((current) => ({
      ...current,
      [field]: isNowValid,
      ...(recheckCode ? { cvv: isCodeValid } : {}),
    }));
    setInvalidList((list) => {
      let kept = isNowValid ? without(list, field) : list;
      if (isCodeValid) kept = without(kept, 'cvv');
      return kept;
    });
  }, []);

  const leave = useCallback((field: FormField, requiredLabel: string) => {
    const value = latest.current[field];
    if (isFieldValid(field, latest.current)) return;
    setInvalidList((list) => (list.includes(field) ? list : [...list, field]));
    if (!isFilled(value)) {
      setPlaceholders((current) => ({ ...current, [field]: requiredPlaceholder(requiredLabel) }));
    }
  }, []);

  const assign = useCallback(
    (assigned: FieldValues, assignedValidity?: Partial<Record<FormField, boolean>>) => {
      const next = { ...latest.current, ...assigned };
      latest.current = next;
      setValues(next);
      if (assignedValidity) {
        setValidity((current) => ({ ...current, ...assignedValidity }));
        const nowValid = Object.entries(assignedValidity)
          .filter(([, isOk]) => isOk)
          .map(([field]) => field as FormField);
        if (nowValid.length > 0) {
          setInvalidList((list) => list.filter((entry) => !nowValid.includes(entry)));
        }
      }
    },
    [],
  );

  const isValid = useCallback((field: FormField) => validity[field] === true, [validity]);

  return { values, validity, invalidList, placeholders, change, leave, assign, isValid };
}
