import type { FormEvent, ReactNode } from 'react';
import type { FormState } from './useForm';

export interface FormProps<K extends string> {
  /** Runs when the form is sent and, when `form` is given, its fields pass their rules. */
  onSubmit(): void;
  /** Checked first: a failing field shows its first failing rule's message and nothing is sent. */
  form?: FormState<K>;
  /** The fields checked (all with rules when left out): one step of a longer form, say. */
  fields?: readonly K[];
  className?: string;
  /** Names the form for screen readers when a screen holds more than one. */
  label?: string;
  children: ReactNode;
}

/**
 * A real form: its one SubmitButton or Enter in any of its fields sends it; the browser's own
 * checks and page load are off. Give it the layout class its content needs (it is a plain block).
 */
export function Form<K extends string>({ onSubmit, form, fields, className, label, children }: FormProps<K>) {
  const send = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    if (form && !form.validate(fields)) return;
    onSubmit();
  };
  return (
    <form className={className} noValidate aria-label={label} onSubmit={send}>
      {children}
    </form>
  );
}
