/*
 * Mirrors the host's current message into state and asks the host to hide it when its time runs
 * out; the bar itself changes only through the subscription.
 */
import { useEffect, useState } from 'react';
import type { FloatingMessage, MessageHost } from '#util/message-host';
import './message-bar-host.css';

/** Shows the app-wide floating message over whatever screen is on top, for the message's own duration. */
export function MessageBarHost({ host }: { host: MessageHost }) {
  const [message, setMessage] = useState<FloatingMessage | null>(host.current);

  useEffect(() => host.subscribe(setMessage), [host]);

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => host.hide(message.id), message.durationMs);
    // A new message or an unmount cancels the running timer, so an older message's time never cuts
    // a newer one short.
    return () => clearTimeout(timer);
  }, [host, message]);

  return (
    <div className="message-bar-host" role="status" aria-live="polite">
      {message && (
        <div key={message.id} className={`message-bar message-bar--${message.style}`}>
          {message.text}
        </div>
      )}
    </div>
  );
}
