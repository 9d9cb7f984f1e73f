import { StartupFrame } from './StartupFrame';

/** Shown instead of the app when another tab already owns the store; this tab then does nothing at all. */
export function OtherTabNotice() {
  return (
    <StartupFrame>
      <h1>La aplicación ya está abierta en otra pestaña.</h1>
      <p>Cierre esta pestaña y siga trabajando en la otra.</p>
    </StartupFrame>
  );
}
