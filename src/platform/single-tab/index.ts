/** The election of the one tab that opens the store, writes and syncs. */
export interface SingleTab {
  /**
   * True: this tab owns the store until it closes. False: another tab of the app already does, and this one
   * must do nothing.
   */
  claimStoreOwnership(): Promise<boolean>;
}
