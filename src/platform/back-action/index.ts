/** The device's back action (the back button or gesture), for layers such as sheets that it should close. */
export interface BackAction {
  /**
   * While a layer is open the back action calls `close` instead of leaving the screen. Returns the release,
   * called when the layer closes some other way.
   */
  closeOnBack(close: () => void): () => void;
}
