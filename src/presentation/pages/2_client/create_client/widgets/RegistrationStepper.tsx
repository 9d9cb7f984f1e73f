import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, camera, checkmark, location, person, storefront } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';

const STEPS = [
  { label: 'CLIENTE', icon: person },
  { label: 'NEGOCIO', icon: storefront },
  { label: 'IMÁGENES', icon: camera },
  { label: 'UBICACIÓN', icon: location },
] as const;

const LAST_STEP = STEPS.length - 1;

export interface RegistrationStepperProps {
  index: number;
  onShow: (index: number) => void;
  /** One content per step; every one stays built, only the current one is visible. */
  contents: readonly ReactNode[];
  /** The control on the right of the last step. */
  submit: ReactNode;
}

/** A horizontal four-step stepper: tappable headers, the steps' contents and the current step's controls. */
export function RegistrationStepper({ index, onShow, contents, submit }: RegistrationStepperProps) {
  const root = useRef<HTMLDivElement>(null);
  // Taking the focus off the field being typed in closes the phone's keyboard.
  const show = (target: number) => () => {
    root.current?.querySelector<HTMLElement>(':focus')?.blur();
    onShow(target);
  };
  return (
    <div className="stepper" ref={root}>
      <nav className="stepper__headers" aria-label="Pasos del registro">
        {STEPS.map((step, position) => (
          <button
            key={step.label}
            type="button"
            className="stepper__header"
            aria-current={position === index ? 'step' : undefined}
            onClick={show(position)}
          >
            <span className="stepper__badge">
              <IonIcon icon={position < index ? checkmark : step.icon} aria-hidden="true" />
            </span>
            <span className="stepper__label">{step.label}</span>
          </button>
        ))}
      </nav>
      {contents.map((content, position) => (
        <section
          key={STEPS[position]!.label}
          className="stepper__content"
          hidden={position !== index}
          aria-label={STEPS[position]!.label}
        >
          {content}
        </section>
      ))}
      <div className="stepper__controls">
        {index > 0 && (
          <IonButton fill="outline" onClick={show(index - 1)}>
            <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
            ANTERIOR
          </IonButton>
        )}
        <span className="stepper__spacer" />
        {index < LAST_STEP ? (
          <IonButton onClick={show(index + 1)}>
            SIGUIENTE
            <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
          </IonButton>
        ) : (
          submit
        )}
      </div>
    </div>
  );
}
