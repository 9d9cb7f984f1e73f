import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { DrawerController } from '#presentation/cubit/side_drawer/drawer-controller';
import './zoom-drawer.css';

export interface ZoomDrawerProps {
  controller: DrawerController;
  menu: ReactNode;
  children: ReactNode;
}

/**
 * The side menu lies behind the main screen; opening moves the main screen aside (80 % of the width),
 * shrinks it a little and rounds its corners, with two tinted layers trailing it as a shadow.
 */
export function ZoomDrawer({ controller, menu, children }: ZoomDrawerProps) {
  const open = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.isOpen,
  );
  const menuElement = useRef<HTMLElement>(null);
  // The menu takes the focus while open (the main screen is inert), so Escape and the keyboard work in it.
  useEffect(() => {
    if (open) menuElement.current?.querySelector<HTMLElement>('button')?.focus();
  }, [open]);
  return (
    <div
      className={`zoom-drawer${open ? ' zoom-drawer--open' : ''}`}
      onKeyDown={(event) => {
        if (open && event.key === 'Escape') controller.close();
      }}
    >
      <nav ref={menuElement} className="zoom-drawer__menu" aria-label="Menú lateral" inert={!open}>
        {menu}
      </nav>
      <div className="zoom-drawer__shadow zoom-drawer__shadow--secondary" aria-hidden="true" />
      <div className="zoom-drawer__shadow zoom-drawer__shadow--primary" aria-hidden="true" />
      <div className="zoom-drawer__main" inert={open}>
        {children}
      </div>
      {open && (
        <button
          type="button"
          className="zoom-drawer__closer"
          aria-label="Cerrar menú"
          onClick={() => controller.close()}
        />
      )}
    </div>
  );
}
