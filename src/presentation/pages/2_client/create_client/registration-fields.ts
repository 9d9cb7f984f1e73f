import { email, identification, maxLength, minLength, phoneNumber, required, type Rule } from './form-rules';

/** The fields of the registration form, by the name the registration map uses. */
export type FieldName =
  | 'identification'
  | 'name'
  | 'lastname'
  | 'email'
  | 'mobile'
  | 'phone'
  | 'companyName'
  | 'address'
  | 'reference'
  | 'channel'
  | 'type';

export interface FieldSpec {
  /** The step the field is on (0 client, 1 business). */
  step: number;
  /** Also the hint. */
  label: string;
  rules: readonly Rule[];
  /** Checked when the person leaves the field as well as on submit. */
  checkedOnLeave: boolean;
}

export const fieldSpecs: Record<FieldName, FieldSpec> = {
  identification: {
    step: 0,
    label: 'CÉDULA/RUC *',
    rules: [required, identification],
    checkedOnLeave: true,
  },
  name: { step: 0, label: 'NOMBRE/RAZÓN SOCIAL *', rules: [required], checkedOnLeave: false },
  lastname: { step: 0, label: 'APELLIDO', rules: [], checkedOnLeave: false },
  email: { step: 0, label: 'CORREO *', rules: [required, email], checkedOnLeave: true },
  mobile: {
    step: 0,
    label: 'NÚMERO CELULAR *',
    rules: [required, phoneNumber, minLength(10), maxLength(10)],
    checkedOnLeave: true,
  },
  phone: { step: 0, label: 'NÚMERO TELEFÓNICO', rules: [phoneNumber], checkedOnLeave: true },
  companyName: { step: 1, label: 'NOMBRE COMERCIAL *', rules: [required], checkedOnLeave: false },
  address: { step: 1, label: 'DIRECCIÓN *', rules: [required], checkedOnLeave: false },
  reference: { step: 1, label: 'REFERENCIA *', rules: [required], checkedOnLeave: false },
  channel: { step: 1, label: 'CANAL *', rules: [required], checkedOnLeave: false },
  type: { step: 1, label: 'SUBCANAL *', rules: [required], checkedOnLeave: false },
};

export const fieldNames = Object.keys(fieldSpecs) as FieldName[];
