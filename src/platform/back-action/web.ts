import type { BackAction } from './index';

const LAYER_KEY = 'openLayer';
let layersOpened = 0;

function layerOnTop(): unknown {
  return (history.state as Record<string, unknown> | null)?.[LAYER_KEY];
}

/**
 * A browser's back goes one history entry back: an open layer adds an entry of its own at the same address
 * (the router ignores a move that keeps the address), so back takes that entry away and closes the layer.
 */
export const webBackAction: BackAction = {
  closeOnBack(close) {
    const layer = ++layersOpened;
    history.pushState({ ...(history.state as object | null), [LAYER_KEY]: layer }, '');
    let open = true;
    const stop = () => {
      open = false;
      window.removeEventListener('popstate', onPop);
    };
    const onPop = () => {
      if (layerOnTop() === layer) return;
      stop();
      close();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      if (!open) return;
      stop();
      if (layerOnTop() === layer) history.back();
    };
  },
};
