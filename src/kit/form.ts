import { createContext, createElement, useContext, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';

/**
 * Form validation on demand, as a phone form does it: fields inside a <Form formKey>
 * register a validator; `formKey.validate()` runs them all, lets every field show its
 * message (or clear it) and answers whether all passed. Nothing validates by itself.
 *
 *   const formKey = useFormKey();
 *   <Form formKey={formKey}>
 *     <MyField />            // calls useFormField(() => (empty ? 'This field is required' : null))
 *   </Form>
 *   if (formKey.validate()) submit();
 */

/** Answers the field's error message, or null when the field is valid. */
export type Validator = () => string | null;

export interface FormFieldHandle {
  validate: Validator;
  /** Shows (or with null clears) the field's message. */
  setError: (message: string | null) => void;
}

export class FormKey {
  private readonly fields: FormFieldHandle[] = [];

  /** Adds a field; returns its removal. Fields validate in registration order. */
  register(field: FormFieldHandle): () => void {
    this.fields.push(field);
    return () => {
      const i = this.fields.indexOf(field);
      if (i >= 0) this.fields.splice(i, 1);
    };
  }

  /** Runs every validator, shows each field's result, and answers whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      const message = field.validate();
      field.setError(message);
      if (message !== null) valid = false;
    }
    return valid;
  }

  /** Clears every field's message. */
  reset(): void {
    for (const field of [...this.fields]) field.setError(null);
  }
}

export const FormContext = createContext<FormKey | null>(null);

/** One form key for the life of the calling component. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

export interface FormProps {
  formKey: FormKey;
  children?: ReactNode;
}

/** The form that its fields register with; Enter in a field never submits a page. */
export function Form({ formKey, children }: FormProps) {
  return createElement(
    FormContext.Provider,
    { value: formKey },
    createElement('form', { noValidate: true, onSubmit: (e: FormEvent) => e.preventDefault(), style: { width: '100%', height: '100%' } }, children),
  );
}

/**
 * Registers the calling field's validator with the enclosing form (none: a field
 * outside a form never validates) and answers the message it shows now.
 */
export function useFormField(validator: Validator): string | null {
  const formKey = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const ref = useRef(validator);
  useEffect(() => {
    ref.current = validator;
  });
  useEffect(() => {
    if (!formKey) return undefined;
    return formKey.register({ validate: () => ref.current(), setError });
  }, [formKey]);
  return error;
}
