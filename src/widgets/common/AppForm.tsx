import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** What a form field gives the form that holds it. */
export interface FormFieldHandle {
  /** Runs the field's validator, shows its message, and returns true when it has none. */
  validate(): boolean;
  /** Clears the field's message. */
  reset(): void;
}

/**
 * The state of one form. Fields validate only when `validate()` is called (on submit), all at once;
 * a message stays under its field until the next `validate()` or `reset()`.
 */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  /** Validates every field (none is skipped after a failure); true when all are valid. */
  validate(): boolean {
    let isValid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) isValid = false;
    }
    return isValid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }

  /** True while at least one field is drawn in the form (the form is on screen). */
  get hasFields(): boolean {
    return this.fields.size > 0;
  }

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

/** A form controller that lives as long as the calling view. */
export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

const FormContext = createContext<FormController | null>(null);

/** Makes the form-field inputs below it part of `controller`. */
export function AppForm({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if any, while `isFormField` holds. */
export function useFormField(field: FormFieldHandle, isFormField: boolean): void {
  const form = useContext(FormContext);
  useEffect(() => {
    if (!form || !isFormField) return undefined;
    return form.register(field);
  }, [form, field, isFormField]);
}
