import { getConfig, mdTransitionAnimation, type AnimationBuilder } from '@ionic/react';

/**
 * The toolkit's own slide between screens, for the router outlet to play. Left to find it, the outlet loads it
 * on every move with a dynamic import, which a busy phone answers only some frames later: the entering screen
 * waited hidden meanwhile. The iOS look keeps the outlet's own loading, so its code still loads only there.
 * Read after the toolkit is set up, as the look is chosen then.
 */
export function pageTransition(): AnimationBuilder | undefined {
  return getConfig()?.get('mode') === 'md' ? mdTransitionAnimation : undefined;
}
