export type FieldValue = string | number | boolean | null | undefined;

/** Form fields in the order they are sent; a list is sent once per element under `name[]`. */
export type FormFields = Record<string, FieldValue | readonly FieldValue[]>;

const fieldText = (value: FieldValue): string => (value === null || value === undefined ? '' : String(value));

/** The name-value pairs of a form body, in order. */
export function formPairs(fields: FormFields): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const element of value as readonly FieldValue[]) pairs.push([`${name}[]`, fieldText(element)]);
    else pairs.push([name, fieldText(value as FieldValue)]);
  }
  return pairs;
}

/** application/x-www-form-urlencoded text: percent-encoded, a space as "+". */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(formPairs(fields)).toString();
}
