/*
 * Shows the business step of the registration form: three text fields, then two choosers whose
 * presence depends on the channel cubit's state. Values and messages live in the form, while the
 * lists to choose from come from the cubit. Choosing a channel therefore updates both, and the
 * cubit's new state brings the sub-channel list.
 */
import { IonCard } from '@ionic/react';
import { IonSelect, IonSelectOption } from '#presentation/widgets/ionic-controls';
import { locate, pin } from 'ionicons/icons';
import { useCubitState } from '#presentation/cubit/use-cubit';
import type { ChannelSelectorCubit } from '../../cubit/channel-selector-cubit';
import { ChannelSelectorInitial, ChannelSelectorSelectedChannel } from '../../cubit/channel-selector-state';
import type { RegistrationForm } from '../registration-form';
import { fieldSpecs, type FieldName } from '../registration-fields';
import { FormTextField } from './FormTextField';
import { InfoButton } from './InfoButton';

export interface BusinessDataStepProps {
  form: RegistrationForm;
  channels: ChannelSelectorCubit;
}

/** Step "NEGOCIO": trade name, address, reference, and the channel with its sub-channel. */
export function BusinessDataStep({ form, channels }: BusinessDataStepProps) {
  // Subscribes to the channel cubit alone; the form's values and messages are read during each
  // render.
  const state = useCubitState(channels);
  // The form goes first: a different channel empties the old sub-channel before the cubit is asked
  // for the new list, so a choice from the former channel is not kept. The cubit's result is not
  // awaited.
  const chooseChannel = (value: string) => {
    form.setChannel(value);
    void channels.selectChannel(Number(value));
  };
  // The channel chooser waits until the state has left its initial form, and the sub-channel
  // chooser until a channel is selected, since only then are there options to read.
  return (
    <IonCard className="registration-card">
      <div className="registration-card__head">
        <h2>DATOS DEL NEGOCIO</h2>
        <InfoButton
          title="DATOS DEL NEGOCIO"
          text="Estos datos deben ser llenados con la información del local comercial"
        />
      </div>
      <FormTextField form={form} name="companyName" keyboard="capitals" multiline />
      <FormTextField form={form} name="address" keyboard="capitals" icon={pin} multiline />
      <FormTextField form={form} name="reference" keyboard="capitals" icon={locate} multiline />
      {!(state instanceof ChannelSelectorInitial) && (
        <Chooser
          form={form}
          name="channel"
          options={state.channels.map(({ id, name }) => ({ id, name }))}
          onChoose={chooseChannel}
        />
      )}
      {state instanceof ChannelSelectorSelectedChannel && (
        <Chooser
          form={form}
          name="type"
          options={state.subChannels.map(({ id, name }) => ({ id, name }))}
          onChoose={(value) => form.setValue('type', value)}
        />
      )}
    </IonCard>
  );
}

interface ChooserProps {
  form: RegistrationForm;
  name: FieldName;
  /**
   * Ids are numbers here but strings in the form, so both the option value and the reported choice
   * go through `String`: 101 matches a stored "101".
   */
  options: readonly { id: number; name: string }[];
  /**
   * Receives the chosen id as text, or an empty string when the control reports no value.
   */
  onChoose: (value: string) => void;
}

function Chooser({ form, name, options, onChoose }: ChooserProps) {
  const error = form.error(name);
  // Ionic draws the error look when a control is both invalid and touched, so the two classes are
  // added together; the message itself is a separate paragraph below.
  return (
    <div className="registration-chooser">
      <IonSelect
        label={fieldSpecs[name].label}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        className={`registration-field${error === null ? '' : ' ion-invalid ion-touched'}`}
        value={form.value(name)}
        onIonChange={(event) => onChoose(String(event.detail.value ?? ''))}
      >
        {options.map((option) => (
          <IonSelectOption key={option.id} value={String(option.id)}>
            {option.name}
          </IonSelectOption>
        ))}
      </IonSelect>
      {error !== null && <p className="registration-field__error">{error}</p>}
    </div>
  );
}
