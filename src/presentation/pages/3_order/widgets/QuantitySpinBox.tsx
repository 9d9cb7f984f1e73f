import { useState, type Ref } from 'react';
import { OrderGlyph } from './OrderGlyph';
import { clampQuantity, MAX_QUANTITY, MIN_QUANTITY, readQuantity } from './quantity';
import './quantity-spin-box.css';

export interface QuantitySpinBoxProps {
  value: number;
  onChange: (value: number) => void;
  /** Names the field for screen readers, e.g. "Cantidad de LECHE ENTERA 1L". */
  label: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** Whole units from 1 to 10,000, by − and + or typed on the numeric keyboard. */
export function QuantitySpinBox({ value, onChange, label, inputRef }: QuantitySpinBoxProps) {
  // The typed text may be empty for a moment; the value changes only for a whole number.
  const [text, setText] = useState(String(value));
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    setShownValue(value);
    setText(String(value));
  }
  const change = (next: number) => {
    const clamped = clampQuantity(next);
    setText(String(clamped));
    if (clamped !== value) onChange(clamped);
  };
  return (
    <div className="quantity-spin-box">
      <button
        type="button"
        aria-label={`Quitar una unidad (${label})`}
        disabled={value <= MIN_QUANTITY}
        onClick={() => change(value - 1)}
      >
        <OrderGlyph name="minus" size={18} />
      </button>
      <input
        ref={inputRef}
        aria-label={label}
        inputMode="numeric"
        enterKeyHint="done"
        value={text}
        onChange={(event) => {
          const typed = event.target.value;
          setText(typed);
          const read = readQuantity(typed);
          if (read !== null) change(read);
        }}
        onBlur={() => setText(String(value))}
      />
      <button
        type="button"
        aria-label={`Añadir una unidad (${label})`}
        disabled={value >= MAX_QUANTITY}
        onClick={() => change(value + 1)}
      >
        <OrderGlyph name="plus" size={18} />
      </button>
    </div>
  );
}
