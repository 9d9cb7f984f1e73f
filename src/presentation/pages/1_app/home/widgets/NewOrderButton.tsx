/*
 * Draws one wide button, an animation that does not loop above a caption, whose tap pushes the
 * client selection path on the app's navigator.
 */
import { AppPaths, useAppNavigator } from '#presentation/app-routes';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';

/** The way into the order flow, at client selection. */
export function NewOrderButton() {
  const navigator = useAppNavigator();
  return (
    <button type="button" className="new-order-button" onClick={() => navigator.push(AppPaths.clientSelect)}>
      <LottiePlayer asset="assets/lottie/store.json" loop={false} fit="cover" width="100%" height={110} />
      <strong>NUEVO PEDIDO</strong>
    </button>
  );
}
