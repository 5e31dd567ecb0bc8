/*
 * Holds the controlled inputs for product forms. They keep no values themselves: what to show
 * comes in through props or the form object, and changes go back through callbacks, so the screen
 * stays the owner of its data.
 */
import { X } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import type { Category } from '../../data/models/Category';
import { TextField, type FormState } from '../../widgets/form';
import type { ProductFormField } from './productRules';

/** The category list of the product forms, with the first line shown while nothing is chosen. */
export function CategorySelect({
  categories,
  value,
  onChange,
  placeholder,
  error,
}: {
  categories: readonly Category[];
  /**
   * Receives null for the empty option: a select only knows strings, so null is turned into '' for
   * display and back again here.
   */
  value: string | null;
  onChange(id: string | null): void;
  /**
   * Offered only while value is null; after a choice the line disappears, so the user can't go
   * back to it.
   */
  placeholder: string;
  /**
   * Undefined, null and '' all mean no error.
   */
  error?: string | null;
}) {
  // Ties the label to its select with an id that stays unique when several forms are mounted.
  const selectId = useId();
  return (
    <div className="add-product__field">
      <label className="add-product__label" htmlFor={selectId}>
        Catégorie *
      </label>
      <select
        id={selectId}
        className="add-product__select"
        value={value ?? ''}
        aria-invalid={error ? true : undefined}
        onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
      >
        {value === null && <option value="">{placeholder}</option>}
        {categories.map((c) => (
          <option key={c.id} value={c.id}>
            {c.name}
          </option>
        ))}
      </select>
      {error && (
        <div className="text-field__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** The product's name, price, stock and description fields. */
export function ProductTextFields({
  form,
  descriptionLines,
}: {
  form: FormState<ProductFormField>;
  descriptionLines: number;
}) {
  // inputMode only suggests a keyboard on touch devices; it does not stop letters from being
  // typed, so the values still need the form's rules.
  return (
    <>
      <TextField label="Nom du produit *" {...form.field('name')} />
      <div className="add-product__row">
        <TextField label="Prix (XOF) *" inputMode="decimal" {...form.field('price')} />
        <TextField label="Stock" inputMode="numeric" {...form.field('stock')} />
      </div>
      <TextField label="Description" lines={descriptionLines} {...form.field('description')} />
    </>
  );
}

/** One picture of a product form, with its remove button in the corner. */
export function ProductThumb({
  size,
  removeLabel,
  onRemove,
  children,
}: {
  /**
   * Becomes part of the class name, so each permitted size needs its own style rule.
   */
  size: 80 | 100;
  /**
   * The button shows nothing but an icon hidden from screen readers, so this text is its whole
   * name and should say which picture it removes.
   */
  removeLabel: string;
  onRemove(): void;
  children: ReactNode;
}) {
  return (
    <li className={`product-thumb product-thumb--${size}`}>
      {children}
      <button type="button" className="product-thumb__remove" aria-label={removeLabel} onClick={onRemove}>
        <X size={12} aria-hidden />
      </button>
    </li>
  );
}
