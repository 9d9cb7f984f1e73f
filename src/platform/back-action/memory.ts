import type { BackAction } from './index';

/** A back action that a test presses by hand; it closes the layer opened last. */
export class ControllableBackAction implements BackAction {
  private readonly layers: (() => void)[] = [];

  closeOnBack(close: () => void): () => void {
    this.layers.push(close);
    return () => {
      const index = this.layers.indexOf(close);
      if (index >= 0) this.layers.splice(index, 1);
    };
  }

  pressBack(): void {
    this.layers.pop()?.();
  }

  get openLayers(): number {
    return this.layers.length;
  }
}
