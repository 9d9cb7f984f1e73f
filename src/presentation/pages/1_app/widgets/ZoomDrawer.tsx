import { useSyncExternalStore, type ReactNode } from 'react';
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
  return (
    <div className={`zoom-drawer${open ? ' zoom-drawer--open' : ''}`}>
      <nav className="zoom-drawer__menu" aria-label="Menú lateral" inert={!open}>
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
