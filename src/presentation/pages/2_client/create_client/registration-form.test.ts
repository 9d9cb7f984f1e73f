/*
 * Checks the registration form as a whole: the rules of each field, when messages appear and go,
 * how a channel change affects the sub-channel, and what the form hands over for saving. The tests
 * use only the form's public methods, starting either from an empty form or from one filled with
 * passing values.
 */
import { describe, expect, it } from 'vitest';
import { RegistrationForm } from './registration-form';
import type { FieldName } from './registration-fields';

/**
 * The messages are spelled out here instead of imported, so a change of wording in the rules makes
 * these tests fail.
 */
const EMPTY = 'Este campo no puede estar vacío.';
const EMAIL = 'Este campo requiere una dirección de correo electrónico válida.';
const PHONE = 'Este campo requiere un número de teléfono válido.';
const SHORT = 'El valor debe tener una longitud mayor o igual a 10.';
const LONG = 'El valor debe tener una longitud menor o igual a 10.';

/**
 * Passes every rule as it stands. The surname and landline may be empty because neither has the
 * `required` rule.
 */
const valid: Record<FieldName, string> = {
  identification: '0912345678',
  name: 'Ana',
  lastname: '',
  email: 'ana@tienda.ec',
  mobile: '0991234567',
  phone: '',
  companyName: 'Tienda Ana',
  address: 'Av. 9 de Octubre',
  reference: 'Junto al parque',
  channel: '1',
  type: '101',
};

/**
 * Overrides are spread last and so win over the valid values. `setValue` ignores a value equal to
 * the current one, so an empty landline set on a new form does not count as typed.
 */
function filled(overrides: Partial<Record<FieldName, string>> = {}): RegistrationForm {
  const form = new RegistrationForm();
  for (const [name, value] of Object.entries({ ...valid, ...overrides }))
    form.setValue(name as FieldName, value);
  return form;
}

describe('the registration form rules', () => {
  // Rules run in order and the first failure gives the message. "099-123-4567" shows this: the
  // phone rule strips the hyphens and passes it, then the length rule counts all 12 characters and
  // refuses it. "099123456" likewise passes as a phone but has 9 characters.
  it.each<[FieldName, string, string | null]>([
    ['identification', '', EMPTY],
    ['identification', '   ', EMPTY],
    ['identification', '09123A5678', 'El valor debe ser numérico.'],
    ['identification', '0912 345678', 'El valor debe ser numérico.'],
    ['identification', '2512345678', 'Identificación no válida'],
    ['identification', '0012345678', 'Identificación no válida'],
    ['identification', '171234567', 'Longitud incorrecta (9)'],
    ['identification', '1712345678002', 'RUC No Válido, Debe terminar en 001'],
    ['identification', '2412345678', null],
    ['identification', '0112345678001', null],
    ['name', ' ', EMPTY],
    ['email', '', EMPTY],
    ['email', 'ana.tienda.ec', EMAIL],
    ['email', 'ana@tienda', EMAIL],
    ['email', 'ana@tienda.e9', EMAIL],
    ['email', 'ana..b@tienda.ec', EMAIL],
    ['email', 'ANA.TORRES@TIENDA.EC', null],
    ['email', 'josé.núñez@correo.ec', null],
    ['email', 'ventas+norte@tiendá.com.ec', null],
    ['email', '"ana torres"@tienda.ec', null],
    ['mobile', '', EMPTY],
    ['mobile', '09912a4567', PHONE],
    ['mobile', '099123456', SHORT],
    ['mobile', '09912345678', LONG],
    ['mobile', '0991234567', null],
    ['mobile', '099-123-4567', LONG],
    ['phone', '', null],
    ['phone', '04-2345678', null],
    ['phone', '04 234 567x', PHONE],
    ['companyName', '', EMPTY],
    ['address', '', EMPTY],
    ['reference', '', EMPTY],
    ['channel', '', EMPTY],
    ['type', '', EMPTY],
    ['lastname', '', null],
  ])('%s "%s" gives %s', (name, value, message) => {
    // Every other field is valid, so the overall result depends on the field under test alone.
    const form = filled({ [name]: value });
    expect(form.validateAll()).toBe(message === null);
    expect(form.error(name)).toBe(message);
  });

  it('on an empty submit marks every required field and leaves the surname and the landline alone', () => {
    const form = new RegistrationForm();
    expect(form.validateAll()).toBe(false);
    const required: FieldName[] = ['identification', 'name', 'email', 'mobile', 'companyName', 'address'];
    for (const name of [...required, 'reference', 'channel', 'type'] as const)
      expect(form.error(name)).toBe(EMPTY);
    expect(form.error('lastname')).toBeNull();
    // The landline does have a phone rule, but `firstError` skips rules other than `required` when
    // the value is empty.
    expect(form.error('phone')).toBeNull();
    // Fields of both steps fail here, and the lower step number wins.
    expect(form.firstStepWithError()).toBe(0);
  });

  it('points at the business step when only its fields fail', () => {
    const form = filled({ reference: '', type: '' });
    expect(form.validateAll()).toBe(false);
    expect(form.firstStepWithError()).toBe(1);
  });

  it('checks on leaving only the fields that say so', () => {
    const form = new RegistrationForm();
    // The name is empty and required, yet gets no message: its `checkedOnLeave` is false, so it
    // waits for the submit.
    form.leave('name');
    form.leave('email');
    form.leave('phone');
    expect(form.error('name')).toBeNull();
    expect(form.error('email')).toBe(EMPTY);
    expect(form.error('phone')).toBeNull();
    // The field already shows a message, so `setValue` checks it again at once; no second `leave`
    // is needed.
    form.setValue('email', 'ana@tienda.ec');
    expect(form.error('email')).toBeNull();
  });

  it('clears the sub-channel when another channel is chosen, and not when the same one is', () => {
    const form = filled();
    // The same id returns early in `setChannel`, before the sub-channel would be emptied.
    form.setChannel('1');
    expect(form.value('type')).toBe('101');
    form.setChannel('2');
    expect(form.value('channel')).toBe('2');
    expect(form.value('type')).toBe('');
  });

  it('leaves the landline out of the values until it is typed', () => {
    const form = new RegistrationForm();
    // The key itself must be missing, not merely undefined, hence the `in` test.
    expect('phone' in form.fields()).toBe(false);
    form.setValue('phone', '042345678');
    // Once typed, the landline stays marked as typed, so emptying it sends an empty string instead
    // of dropping the key.
    form.setValue('phone', '');
    expect(form.fields()).toMatchObject({ phone: '' });
    expect(filled().fields()).toMatchObject({ channel: 1, type: 101, lastname: '' });
  });
});
