/** Opens and closes the side drawer; the drawer view listens and animates. */
export class DrawerController {
  #open = false;
  #listeners = new Set<(open: boolean) => void>();

  get isOpen(): boolean {
    return this.#open;
  }

  open(): void {
    this.#set(true);
  }

  close(): void {
    this.#set(false);
  }

  subscribe(listener: (open: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #set(open: boolean): void {
    if (this.#open === open) return;
    this.#open = open;
    for (const listener of [...this.#listeners]) listener(open);
  }
}
