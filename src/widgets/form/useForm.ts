import { useRef, useState } from 'react';
import { validateForm, type FormErrors, type FormRules } from '../../core/forms/fieldRules';

export interface FieldBinding {
  value: string;
  onChange(text: string): void;
  error?: string;
}

export interface FormState<K extends string> {
  values: Readonly<Record<K, string>>;
  errors: FormErrors<K>;
  /** Sets a field's text and clears its message. */
  set(field: K, text: string): void;
  /** What a TextField needs: `<TextField {...form.field('email')} />`. */
  field(name: K): FieldBinding;
  /** Checks the fields (all with rules when left out), shows their messages; true when all pass. */
  validate(fields?: readonly K[]): boolean;
  /** The texts as last set, for callbacks made before the last edit (a snack bar's retry, say). */
  latest(): Readonly<Record<K, string>>;
}

/** A form's texts and messages, checked with `rules` when it is sent. */
export function useForm<K extends string>(initial: Record<K, string>, rules: FormRules<K>): FormState<K> {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<FormErrors<K>>({});
  const latest = useRef(values);
  const set = (field: K, text: string) => {
    latest.current = { ...latest.current, [field]: text };
    setValues(latest.current);
    setErrors((shown) => {
      if (shown[field] === undefined) return shown;
      const rest = { ...shown };
      delete rest[field];
      return rest;
    });
  };
  return {
    values,
    errors,
    set,
    field: (name) => ({ value: values[name], onChange: (text) => set(name, text), error: errors[name] }),
    validate(fields) {
      const failed = validateForm(latest.current, rules, fields);
      setErrors(failed ?? {});
      return failed == null;
    },
    latest: () => latest.current,
  };
}
