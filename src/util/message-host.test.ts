/*
 * Covers how showing, replacing and hiding depend on each other: a message needs a subscriber to
 * be kept at all, a newer one takes the place of the one showing, and hiding by id spares a later
 * message.
 */
import { describe, expect, it } from 'vitest';
import { MessageHost, type FloatingMessage } from './message-host';

describe('the app-wide message bar', () => {
  it('shows nothing while no view shows messages', () => {
    const host = new MessageHost();
    host.show('Error');
    expect(host.current).toBeNull();
  });

  it('replaces the message showing and tells the view', () => {
    const host = new MessageHost();
    const seen: (FloatingMessage | null)[] = [];
    host.subscribe((message) => seen.push(message));
    host.show('Primero');
    host.show('Segundo', { style: 'orange', durationMs: 5000 });
    expect(host.current).toMatchObject({ text: 'Segundo', style: 'orange', durationMs: 5000 });
    expect(seen.map((message) => message?.text)).toEqual(['Primero', 'Segundo']);
  });

  it('lets a bar that timed out remove only itself', () => {
    const host = new MessageHost();
    // Without a subscriber show() returns early, current stays null and reading its id below would
    // throw.
    host.subscribe(() => undefined);
    host.show('Viejo');
    const old = host.current!.id;
    host.show('Nuevo');
    // The first message had id 1 and the second has 2, so hide(1) changes nothing.
    host.hide(old);
    expect(host.current?.text).toBe('Nuevo');
    host.hide();
    expect(host.current).toBeNull();
  });
});
