import { cleanTypedText } from '#util/clean-text';
import type { RegistrationFields } from '../registration-map';
import { firstError } from './form-rules';
import { fieldNames, fieldSpecs, type FieldName } from './registration-fields';

type Values = Record<FieldName, string>;

/** Everything the form holds that a reload must bring back. */
export interface RegistrationFormSnapshot {
  values: Values;
  typed: FieldName[];
}

const emptyValues = (): Values => Object.fromEntries(fieldNames.map((name) => [name, ''])) as Values;

/**
 * The values and messages of every field of the four steps. It lives as long as the screen, whichever step is
 * shown, so every field keeps its value and takes part in validation.
 */
export class RegistrationForm {
  #values = emptyValues();
  #errors: Partial<Record<FieldName, string>> = {};
  #typed = new Set<FieldName>();
  #version = 0;
  #listeners = new Set<() => void>();

  get version(): number {
    return this.#version;
  }

  value(name: FieldName): string {
    return this.#values[name];
  }

  error(name: FieldName): string | null {
    return this.#errors[name] ?? null;
  }

  /**
   * Controls and direction overrides are dropped first, so what is checked and stored is what was seen. A field
   * showing a message is checked again as it changes, so the message goes once it is mended.
   */
  setValue(name: FieldName, typed: string): void {
    const value = cleanTypedText(typed);
    if (this.#values[name] === value) return;
    this.#values = { ...this.#values, [name]: value };
    this.#typed.add(name);
    if (this.#errors[name] !== undefined) this.#check(name);
    this.#changed();
  }

  /** A new channel offers other sub-channels, so the one chosen no longer applies. */
  setChannel(channelId: string): void {
    if (this.#values.channel === channelId) return;
    this.setValue('channel', channelId);
    this.setValue('type', '');
  }

  leave(name: FieldName): void {
    if (!fieldSpecs[name].checkedOnLeave) return;
    this.#check(name);
    this.#changed();
  }

  /** Checks every field; true when all pass. */
  validateAll(): boolean {
    for (const name of fieldNames) this.#check(name);
    this.#changed();
    return Object.keys(this.#errors).length === 0;
  }

  /** The first step holding a field with a message, or null. */
  firstStepWithError(): number | null {
    const steps = fieldNames
      .filter((name) => this.#errors[name] !== undefined)
      .map((name) => fieldSpecs[name].step);
    return steps.length === 0 ? null : Math.min(...steps);
  }

  /** The values as the registration map reads them; call after `validateAll` passed. */
  fields(): RegistrationFields {
    const values = this.#values;
    return {
      identification: values.identification,
      name: values.name,
      lastname: values.lastname,
      email: values.email,
      mobile: values.mobile,
      ...(this.#typed.has('phone') ? { phone: values.phone } : {}),
      companyName: values.companyName,
      address: values.address,
      reference: values.reference,
      channel: Number(values.channel),
      type: Number(values.type),
    };
  }

  /** Empties the fields without checking them. */
  clear(names: readonly FieldName[]): void {
    this.#values = { ...this.#values, ...Object.fromEntries(names.map((name) => [name, ''])) };
    this.#changed();
  }

  snapshot(): RegistrationFormSnapshot {
    return { values: { ...this.#values }, typed: [...this.#typed] };
  }

  /** Puts back what a snapshot held; the messages start afresh. */
  restore({ values, typed }: RegistrationFormSnapshot): void {
    this.#values = { ...emptyValues(), ...values };
    this.#typed = new Set(typed.filter((name) => fieldNames.includes(name)));
    this.#errors = {};
    this.#changed();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #check(name: FieldName): void {
    const message = firstError(fieldSpecs[name].rules, this.#values[name]);
    const errors = { ...this.#errors };
    if (message === null) delete errors[name];
    else errors[name] = message;
    this.#errors = errors;
  }

  #changed(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
