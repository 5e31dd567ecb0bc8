import { Search, X } from 'lucide-react';
import type { Ref } from 'react';
import './form.css';

export interface SearchFieldProps {
  /** The field's accessible name. */
  label: string;
  placeholder: string;
  value: string;
  onChange(text: string): void;
  /** Given: a clear button ("Effacer la recherche") while the field holds text; else the browser's own. */
  onClear?(): void;
  iconSize?: number;
  clearIconSize?: number;
  inputRef?: Ref<HTMLInputElement>;
  /** The screen's class: where the box sits and its metrics (see the --search-* properties in form.css). */
  className?: string;
}

/** A search box: the magnifier, the text, and a clear button once something is typed. */
export function SearchField({
  label,
  placeholder,
  value,
  onChange,
  onClear,
  iconSize = 20,
  clearIconSize = 16,
  inputRef,
  className,
}: SearchFieldProps) {
  return (
    <label
      className={className ? `search-field ${className}` : 'search-field'}
      data-clearable={onClear ? true : undefined}
    >
      <Search className="search-field__icon" size={iconSize} aria-hidden />
      <input
        ref={inputRef}
        className="search-field__input"
        type="search"
        enterKeyHint="search"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {onClear && value !== '' && (
        <button
          type="button"
          className="search-field__clear"
          aria-label="Effacer la recherche"
          onClick={onClear}
        >
          <X size={clearIconSize} aria-hidden />
        </button>
      )}
    </label>
  );
}
