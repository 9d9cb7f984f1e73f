/*
 * Draws the day's sales against the goal as an SVG ring with the two amounts beside it. One
 * progress value between 0 and 1 drives the arc's length, its colour and the percentage given to
 * screen readers. The only state is whether the explanatory dialog is open.
 */
import { Dialog } from '#presentation/widgets/Dialog';
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { FaGlyph } from '#presentation/widgets/FaGlyph';
import { themeColor } from '#util/app-theme';
import { fixed2 } from '#util/utility-functions';
import { goalProgress } from '../day-figures';

const RING_RADIUS = 26;
/**
 * The circumference, about 163.36. The arc is one dash of this length times progress, so half the
 * goal draws about 81.68; the gap is a full circumference, which keeps a second dash from showing.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The theme's tertiary colour at no progress, turning into its secondary colour as the goal is reached. */
function progressColor(progress: number): string {
  // Expects progress from 0 to 1, since color-mix accepts percentages from 0 to 100 only. At 0.25
  // the result is 25 % secondary and 75 % tertiary.
  return `color-mix(in srgb, ${themeColor('secondary')} ${progress * 100}%, ${themeColor('tertiary')})`;
}

export interface GoalTrackerProps {
  /**
   * Must be above zero, because progress is current divided by it.
   */
  goal: number;
  current: number;
}

/** The day's sales against the goal: a ring that fills up (never past full) and the two amounts. */
export function GoalTracker({ goal, current }: GoalTrackerProps) {
  const [aboutOpen, setAboutOpen] = useState(false);
  // Only the ring uses the limited value; the text prints current itself. With 620.4 of 500 the
  // ring is full at 100 % while the amount still reads $620.40.
  const progress = goalProgress(current, goal);
  const color = progressColor(progress);
  return (
    <IonCard className="home-card goal-tracker">
      <div
        className="goal-tracker__ring"
        role="progressbar"
        aria-label="Avance de mi meta diaria"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <svg className="goal-tracker__ring-svg" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
          <circle className="goal-tracker__track" cx="32" cy="32" r={RING_RADIUS} />
          {/* A round cap would draw a dot for an empty arc. */}
          {progress > 0 && (
            <circle
              className="goal-tracker__arc"
              cx="32"
              cy="32"
              r={RING_RADIUS}
              stroke={color}
              strokeDasharray={`${RING_LENGTH * progress} ${RING_LENGTH}`}
            />
          )}
        </svg>
        <span className="goal-tracker__glyph">
          <FaGlyph code={0xf53b} size={24} color={color} />
        </span>
      </div>
      <div className="goal-tracker__text">
        <strong>MI META DIARIA</strong>
        <span className="goal-tracker__amounts">
          ${fixed2(current)}/${fixed2(goal)}
        </span>
      </div>
      <IonButton
        fill="clear"
        size="small"
        className="goal-tracker__about"
        aria-label="Información de mi meta diaria"
        onClick={() => setAboutOpen(true)}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={informationCircleOutline} />
      </IonButton>
      <Dialog
        isOpen={aboutOpen}
        onDidDismiss={() => setAboutOpen(false)}
        header="SOBRE MI META DIARIA"
        message="La meta diaria vuelve a 0 cada día o cuando se cambia de ruta. Es un valór referencial."
        buttons={['Cerrar']}
      />
    </IonCard>
  );
}
