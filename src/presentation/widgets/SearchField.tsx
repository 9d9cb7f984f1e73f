import { IonIcon } from '@ionic/react';
import { closeSharp, searchSharp } from 'ionicons/icons';
import { useRef, useState, type RefObject } from 'react';
import './search-field.css';

const CLEAR_LABEL = 'Borrar búsqueda';

export interface SearchFieldProps {
  /** The search's name, for the landmark and the field. */
  label: string;
  placeholder: string;
  /** Takes the page's look: background, colours, border. */
  className: string;
  /** A toolkit icon; a magnifying glass without one. */
  icon?: string;
  /** Shows a button that empties the field once it holds text. */
  clearable?: boolean;
  /** Each change of the text, as typed; also the empty text after a clear. */
  onText: (text: string) => void;
  /** The field itself, e.g. to close the keyboard. */
  inputRef?: RefObject<HTMLInputElement | null>;
}

/**
 * A search field drawn as the toolkit's search bar is, from plain elements: a keystroke then costs the input
 * event alone, without the toolkit's component drawing itself again on the next frame.
 */
export function SearchField({
  label,
  placeholder,
  className,
  icon = searchSharp,
  clearable = false,
  onText,
  inputRef,
}: SearchFieldProps) {
  const ownInput = useRef<HTMLInputElement | null>(null);
  const input = inputRef ?? ownInput;
  // Only a change between empty and not draws the field again, for the clear button.
  const [hasText, setHasText] = useState(false);
  const changed = (text: string) => {
    setHasText(text !== '');
    onText(text);
  };
  const clear = () => {
    const field = input.current;
    if (field === null || field.value === '') return;
    field.value = '';
    changed('');
    field.focus();
  };
  return (
    <div
      role="search"
      aria-label={label}
      className={`search-field ${className}${clearable && hasText ? ' search-field--has-text' : ''}`}
    >
      <div className="searchbar-input-container">
        <input
          ref={input}
          className="searchbar-input"
          type="search"
          aria-label={label}
          placeholder={placeholder}
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onInput={(event) => changed(event.currentTarget.value)}
        />
        <IonIcon className="searchbar-search-icon" icon={icon} aria-hidden="true" />
        {clearable && (
          <button
            type="button"
            className="searchbar-clear-button"
            aria-label={CLEAR_LABEL}
            // The field keeps the focus, so the keyboard stays up.
            onPointerDown={(event) => event.preventDefault()}
            onClick={clear}
          >
            <IonIcon className="searchbar-clear-icon" icon={closeSharp} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
