/**
 * App-wide message bar. State holders without a screen of their own (synchronisation, version check) show
 * their floating messages here; the application shell renders the current one.
 */
/** "attention": bold, centred and pulsing, for what the person must see at once. */
type MessageStyle = 'default' | 'orange' | 'attention';

export interface FloatingMessage {
  /** Tells two showings of the same text apart. */
  readonly id: number;
  readonly text: string;
  readonly style: MessageStyle;
  readonly durationMs: number;
}

export interface MessageOptions {
  style?: MessageStyle;
  durationMs?: number;
}

type MessageListener = (message: FloatingMessage | null) => void;

export class MessageHost {
  #current: FloatingMessage | null = null;
  #nextId = 1;
  #listeners = new Set<MessageListener>();

  get current(): FloatingMessage | null {
    return this.#current;
  }

  /** Whether a host view is listening; without one a message has nowhere to appear. */
  get attached(): boolean {
    return this.#listeners.size > 0;
  }

  /** Replaces the message showing; does nothing while no view shows messages. */
  show(text: string, { style = 'default', durationMs = 3000 }: MessageOptions = {}): void {
    if (!this.attached) return;
    this.#set({ id: this.#nextId++, text, style, durationMs });
  }

  /** Removes the message showing; given an id, only while that message is still the one showing. */
  hide(id?: number): void {
    if (this.#current === null || (id !== undefined && this.#current.id !== id)) return;
    this.#set(null);
  }

  /** The listener gets every change; returns the unsubscribe function. */
  subscribe(listener: MessageListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #set(message: FloatingMessage | null): void {
    this.#current = message;
    for (const listener of [...this.#listeners]) listener(message);
  }
}
