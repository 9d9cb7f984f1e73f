/*
 * Shows the identification field with its lookup, then the contact fields, and lets a found name
 * be copied into the form. The search button hands the typed text to the cubit, and the result
 * line under the field renders whatever state the cubit reaches. Editing the identification resets
 * the cubit, so a result already shown is cleared once the text it belonged to changes. Nothing
 * found is written to the form until the copy button is tapped.
 */
import { IonButton, IonCard, IonIcon, IonProgressBar } from '@ionic/react';
import { arrowDown, call, idCard, mail, phonePortrait, search } from 'ionicons/icons';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { meetsLookupCondition } from '#util/identification-rules';
import type { CiRucWebserviceCubit } from '../../cubit/ci-ruc-webservice-cubit';
import { CiRucWebserviceChecking, CiRucWebserviceDone } from '../../cubit/ci-ruc-webservice-state';
import type { RegistrationForm } from '../registration-form';
import { FormTextField } from './FormTextField';
import { InfoButton } from './InfoButton';

const ABOUT =
  'En caso de cédula o ruc de persona natural se debe llenar nombre y apellido. \n\n' +
  'Caso contrario únicamente la razón social social es necesaria.';

export interface ClientDataStepProps {
  form: RegistrationForm;
  ciRuc: CiRucWebserviceCubit;
  /**
   * Controls only whether the search button is offered; the fields stay editable offline and a
   * result already reached is still shown.
   */
  connected: boolean;
}

/** Step "CLIENTE": identification with its lookup, then the contact's names, e-mail and phones. */
export function ClientDataStep({ form, ciRuc, connected }: ClientDataStepProps) {
  const identification = form.value('identification');
  const lookup = () => {
    // A 13-digit text that does not end in 001 is no RUC: it is never sent to the lookup service.
    if (meetsLookupCondition(identification)) void ciRuc.checkRuc(identification);
  };
  return (
    <IonCard className="registration-card">
      <div className="registration-card__head">
        <h2>DATOS DEL CLIENTE</h2>
        <InfoButton title="DATOS DEL CLIENTE" text={ABOUT} />
      </div>
      <div className="registration-card__row">
        <FormTextField
          form={form}
          name="identification"
          keyboard="numeric"
          icon={idCard}
          onChange={() => ciRuc.reset()}
        />
        {connected && (
          <IonButton fill="clear" aria-label="Buscar cédula o RUC" onClick={lookup}>
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <LookupResult form={form} ciRuc={ciRuc} />
      <FormTextField form={form} name="name" keyboard="name" />
      <FormTextField form={form} name="lastname" keyboard="name" />
      <FormTextField form={form} name="email" keyboard="email" icon={mail} />
      <FormTextField form={form} name="mobile" keyboard="numeric" icon={phonePortrait} />
      <FormTextField form={form} name="phone" keyboard="numeric" icon={call} />
    </IonCard>
  );
}

/**
 * Subscribes to the cubit here rather than in the step, so a lookup's state changes redraw this
 * part without needing the step to render again.
 */
function LookupResult({ form, ciRuc }: { form: RegistrationForm; ciRuc: CiRucWebserviceCubit }) {
  const state = useCubitState(ciRuc);
  if (state instanceof CiRucWebserviceChecking)
    return <IonProgressBar type="indeterminate" aria-label="Consultando identificación" />;
  // The condition is checked again on the current text because a lookup may finish after the field
  // was edited; its result stays hidden if the new text does not qualify.
  if (!(state instanceof CiRucWebserviceDone) || !meetsLookupCondition(form.value('identification')))
    return null;
  const { name, lastname } = state;
  if (name === null) return <p className="registration-lookup">NO ENCONTRADO</p>;
  // A null last name leaves that field as the user had it. For example, a result of 'ANA' with
  // null sets the name to 'ANA' and does not touch the last name.
  const copy = () => {
    form.setValue('name', name);
    if (lastname !== null) form.setValue('lastname', lastname);
  };
  return (
    <div className="registration-lookup">
      <strong className="registration-lookup__name">{`${name} ${lastname ?? ''}`}</strong>
      <IonButton fill="clear" size="small" aria-label="Copiar nombre al formulario" onClick={copy}>
        <IonIcon slot="icon-only" icon={arrowDown} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
