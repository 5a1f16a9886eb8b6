import { useCallback, useMemo, useState } from "react";

export type FormErrors<F> = Partial<Record<keyof F, string>>;

export interface Form<F extends object> {
  readonly values: F;
  /** Changes one value and clears that field's error. */
  readonly set: <K extends keyof F>(key: K, value: F[K]) => void;
  /**
   * Changes several values at once (a loaded record, a chosen client) and clears their errors. Given a
   * function, computes the change from the latest values (a toggle, an edit of a list).
   */
  readonly patch: (change: Partial<F> | ((values: F) => Partial<F>)) => void;
  readonly errors: FormErrors<F>;
  /** Marks a field with an error sentence, or clears it with undefined. */
  readonly setError: (key: keyof F, message: string | undefined) => void;
  readonly clearErrors: () => void;
}

/** The values of a form and the error shown on each field, in one state. */
export function useForm<F extends object>(initial: F | (() => F)): Form<F> {
  const [state, setState] = useState(() => ({
    values: typeof initial === "function" ? (initial as () => F)() : initial,
    errors: {} as FormErrors<F>,
  }));

  const patch = useCallback((change: Partial<F> | ((values: F) => Partial<F>)) => {
    setState((s) => {
      const values = typeof change === "function" ? change(s.values) : change;
      const errors = { ...s.errors };
      for (const key of Object.keys(values) as (keyof F)[]) delete errors[key];
      return { values: { ...s.values, ...values }, errors };
    });
  }, []);

  const set = useCallback(
    <K extends keyof F>(key: K, value: F[K]) => patch({ [key]: value } as unknown as Partial<F>),
    [patch],
  );

  const setError = useCallback((key: keyof F, message: string | undefined) => {
    setState((s) => {
      const errors = { ...s.errors };
      if (message === undefined) delete errors[key];
      else errors[key] = message;
      return { ...s, errors };
    });
  }, []);

  const clearErrors = useCallback(() => setState((s) => ({ ...s, errors: {} })), []);

  return useMemo(
    () => ({ values: state.values, errors: state.errors, set, patch, setError, clearErrors }),
    [state, set, patch, setError, clearErrors],
  );
}
