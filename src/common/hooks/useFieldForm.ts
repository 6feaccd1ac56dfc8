import { useCallback, useRef, useState, type ChangeEvent, type FormEvent } from "react";

/** A field's check: true when the value is fine, else the message to show under it. */
export type FieldRule = (value: string) => true | string;

type Values = Record<string, string>;

/**
 * A form of text fields for the first screens, where a form library would outweigh the form: checks every
 * field on submit (and focuses the first one refused), then each field as it changes; the values outlive
 * the inputs, so a form hidden behind a spinner comes back filled in.
 */
export function useFieldForm<V extends Values>(defaults: V, rules: Partial<Record<keyof V, FieldRule>>) {
  const values = useRef<V>({ ...defaults });
  const inputs = useRef(new Map<keyof V, HTMLInputElement>());
  const submitted = useRef(false);
  const [errors, setErrors] = useState<Partial<Record<keyof V, string>>>({});
  const rulesRef = useRef(rules);
  rulesRef.current = rules;

  const check = (name: keyof V, value: string): string | undefined => {
    const verdict = rulesRef.current[name]?.(value) ?? true;
    return verdict === true ? undefined : verdict;
  };

  const register = useCallback(
    (name: keyof V & string) => ({
      name,
      ref: (input: HTMLInputElement | null) => {
        if (!input) {
          inputs.current.delete(name);
          return;
        }
        inputs.current.set(name, input);
        // A field of a page that came drawn may hold what was typed before the app took it over.
        if (input.value && !values.current[name]) values.current = { ...values.current, [name]: input.value };
        else input.value = values.current[name];
      },
      onChange: (event: ChangeEvent<HTMLInputElement>) => {
        const value = event.target.value;
        values.current = { ...values.current, [name]: value };
        if (submitted.current) setErrors((shown) => ({ ...shown, [name]: check(name, value) }));
      },
    }),
    // `check` reads the rules through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const handleSubmit = (onValid: (values: V) => void) => (event: FormEvent) => {
    event.preventDefault();
    submitted.current = true;
    const found: Partial<Record<keyof V, string>> = {};
    let first: keyof V | undefined;
    for (const name of Object.keys(values.current) as (keyof V)[]) {
      const error = check(name, values.current[name]);
      if (error === undefined) continue;
      found[name] = error;
      first ??= name;
    }
    setErrors(found);
    if (first !== undefined) inputs.current.get(first)?.focus();
    else onValid({ ...values.current });
  };

  return { register, handleSubmit, errors };
}
