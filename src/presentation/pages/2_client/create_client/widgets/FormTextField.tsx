import { IonIcon } from '@ionic/react';
import { IonInput, IonTextarea } from '#presentation/widgets/ionic-controls';
import type { RegistrationForm } from '../registration-form';
import { fieldSpecs, type FieldName } from '../registration-fields';

export interface FormTextFieldProps {
  form: RegistrationForm;
  name: FieldName;
  keyboard: 'numeric' | 'email' | 'name' | 'capitals';
  icon?: string;
  /** Up to two lines instead of one. */
  multiline?: boolean;
  onChange?: (value: string) => void;
}

/** One text field of the form, with its label as the hint and its rule message under it. */
export function FormTextField({
  form,
  name,
  keyboard,
  icon,
  multiline = false,
  onChange,
}: FormTextFieldProps) {
  const { label } = fieldSpecs[name];
  const error = form.error(name);
  const common = {
    label,
    labelPlacement: 'floating' as const,
    fill: 'outline' as const,
    value: form.value(name),
    className: `registration-field${error === null ? '' : ' ion-invalid ion-touched'}`,
    errorText: error ?? undefined,
    autocapitalize: keyboard === 'name' || keyboard === 'capitals' ? 'characters' : 'off',
    onIonBlur: () => form.leave(name),
  };
  const change = (event: {
    target: { value?: string | number | null };
    detail: { value?: string | null };
  }) => {
    form.setValue(name, event.detail.value ?? '');
    const kept = form.value(name);
    // The field shows what the form keeps, so a pasted control character never lingers on screen.
    if (kept !== event.detail.value) event.target.value = kept;
    onChange?.(kept);
  };
  if (multiline) {
    return (
      <IonTextarea {...common} rows={1} autoGrow onIonInput={change}>
        {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      </IonTextarea>
    );
  }
  return (
    <IonInput
      {...common}
      type={keyboard === 'email' ? 'email' : 'text'}
      inputmode={keyboard === 'numeric' ? 'numeric' : keyboard === 'email' ? 'email' : 'text'}
      onIonInput={change}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
    </IonInput>
  );
}
