import { useState } from 'react';
import { CreateClientPage } from './CreateClientPage';
import { registrationDependencies } from './registration-dependencies';

/** The registration screen with its own four state holders; they hold no timers and go with the screen. */
export function CreateClientPageWrapper() {
  const deps = registrationDependencies;
  const [form] = useState(() => deps.createForm());
  const [channels] = useState(() => deps.createChannelSelector());
  const [location] = useState(() => deps.createFormLocation());
  const [ciRuc] = useState(() => deps.createCiRucWebservice());
  return (
    <CreateClientPage
      form={form}
      channels={channels}
      location={location}
      ciRuc={ciRuc}
      imagePicker={deps.imagePicker}
    />
  );
}
