// The field rules of the app's forms (registration, monitor registration, the incident forms' site fields): a required field's message shows
// once the field has been left; a length or format message as soon as the entry breaks its rule.

export type FieldRule = { readonly minLength: number } | { readonly exactLength: number } | { readonly email: true };

export interface FieldTexts {
  readonly required: string;
  readonly invalid: string;
}

export interface FieldCheck {
  readonly valid: boolean;
  /** The message under the field, or null for none. */
  readonly message: string | null;
}

// The address pattern of Angular's form validation (text, "@", domain).
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function checkField(rule: FieldRule, value: string, touched: boolean, texts: FieldTexts): FieldCheck {
  if (value === '') return { valid: false, message: touched ? texts.required : null };
  return breaks(rule, value) ? { valid: false, message: texts.invalid } : { valid: true, message: null };
}

function breaks(rule: FieldRule, value: string): boolean {
  const length = [...value].length;
  if ('minLength' in rule) return length < rule.minLength;
  if ('exactLength' in rule) return length !== rule.exactLength;
  return !EMAIL.test(value);
}
