import type { FieldRule, FormRules } from '../../core/forms/fieldRules';
import type { JsonMap } from '../../core/utils/AppUtils';

export type StoreFormField = 'category' | 'name' | 'description' | 'address' | 'phone' | 'email';

/**
 * The address check, without flags and with each hyphen last in its class: written as `[\w-\.]`
 * the class is a syntax error under the u flag.
 */
export const STORE_EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

const categoryRule: FieldRule = (text) => (text === '' ? 'Catégorie requise' : null);

const nameRule: FieldRule = (text) => {
  const n = text.trim().length;
  if (n < 2) return 'Minimum 2 caractères';
  if (n > 100) return 'Maximum 100 caractères';
  return null;
};

const descriptionRule: FieldRule = (text) => (text.trim().length > 1000 ? 'Maximum 1000 caractères' : null);

/** On the text as typed: empty, or 8 to 15 characters. */
const phoneRule: FieldRule = (text) =>
  text.length === 0 || (text.length >= 8 && text.length <= 15) ? null : 'Entre 8 et 15 caractères';

/** On the text as typed: a blank before the address fails. */
const emailRule: FieldRule = (text) =>
  text.length === 0 || STORE_EMAIL_PATTERN.test(text) ? null : 'Email invalide';

export const STORE_FORM_RULES: FormRules<StoreFormField> = {
  category: [categoryRule],
  name: [nameRule],
  description: [descriptionRule],
  phone: [phoneRule],
  email: [emailRule],
};

/** The creation body: name and category, then each optional field whose trimmed text is not empty. */
export function storeRequestBody(
  values: Readonly<Record<StoreFormField, string>>,
  categoryId: string,
): JsonMap {
  const body: JsonMap = { name: values.name.trim(), categoryId };
  for (const key of ['description', 'address', 'phone', 'email'] as const) {
    const text = values[key].trim();
    if (text !== '') body[key] = text;
  }
  return body;
}
