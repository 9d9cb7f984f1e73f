import { ClipperWidget } from './ClipperWidget';
import { useAnimationValue } from './use-animation-value';
import { waveClipPolygon, wavePoints } from './wave-points';

const WAVE_PERIOD_MS = 5000;

export interface WaveWidgetProps {
  width: number;
  height: number;
  /** The wave's resting line, from the top. */
  yOffset: number;
  color: string;
}

/** A box of one colour whose top edge is a moving wave; above the wave it is transparent. */
export function WaveWidget({ width, height, yOffset, color }: WaveWidgetProps) {
  const v = useAnimationValue(WAVE_PERIOD_MS);
  const polygon = waveClipPolygon(wavePoints(width, yOffset, v), width, height);
  return (
    <ClipperWidget polygon={polygon}>
      <div style={{ width, height, background: color }} />
    </ClipperWidget>
  );
}
