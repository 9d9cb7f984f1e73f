/*
 * Draws the side menu and runs its actions: lock, catalogue download, export, restore and logout.
 * A tap on a menu item first closes the drawer, then calls a cubit, changes the route or opens a
 * dialog. One state value says which dialog is open, and the dialogs at the end of the markup read
 * it. Export and restore finish later, when the menu may be gone, so they check a mounted flag
 * before setting that state.
 */
import { Dialog } from '#presentation/widgets/Dialog';
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, cloudUploadOutline, download, lockClosed, logOut } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { ConnectionManagerDisconnected } from '#presentation/cubit/connection_manager/connection-manager-cubit';
import { SessionManagerLoaded } from '#presentation/cubit/session_manager/session-manager-state';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { AppPaths, useAppNavigator } from '#presentation/app-routes';
import { logoutWarningText } from '#presentation/widgets/upload_queue/queue-texts';
import { QueueBox } from './QueueBox';
import { UserBox } from './UserBox';
import './side-menu.css';

/**
 * 30 seconds, in milliseconds: the message carries a file location that takes time to read.
 */
const EXPORT_MESSAGE_MS = 30_000;
/**
 * Shared by the failed export and the failed restore dialogs.
 */
const PERMISSIONS_TEXT =
  'Se requieren permisos de acceso en la carpeta de descargas. Información de la app > Permisos > Archivos Multimedia > Permitir todos';

/**
 * A single value, so two dialogs are never open together. The logout case is an object because it
 * carries its warning text. Since typeof null is also 'object', the markup tests for null as well
 * before reading confirmLogout.
 */
type Dialog =
  'exportFailed' | 'confirmRestore' | 'restoreNotFound' | 'restoreFailed' | { confirmLogout: string } | null;

/** The menu behind the main screen: who is signed in, the housekeeping actions and the app's version. */
export function SideMenu() {
  const { cubits, platform, messages } = useAppGraph();
  const { appInfo } = platform;
  const navigator = useAppNavigator();
  const drawer = cubits.sideDrawer();
  const session = useCubitState(cubits.sessionManager());
  const connection = useCubitState(cubits.connectionManager());
  // The snapshot is a plain boolean, so React draws the menu again only when open changes to
  // closed or back. UserBox uses the value to ask for the photo at each opening.
  const menuOpen = useSyncExternalStore(
    (onChange) => drawer.controller.subscribe(onChange),
    () => drawer.controller.isOpen,
  );
  const [dialog, setDialog] = useState<Dialog>(null);
  const shown = useShown();

  // The route is replaced rather than pushed, so the screen being locked does not stay as the
  // entry behind the lock screen.
  const lock = () => {
    drawer.closeDrawer();
    if (shown.current) navigator.replace(AppPaths.auth);
  };
  const refreshCatalogues = () => {
    drawer.closeDrawer();
    void cubits.download().downloadData();
  };
  // There are three outcomes: a failure opens the permissions dialog, a value is shown in a
  // message, and a success with null ends silently. Only the dialog depends on this component
  // still being mounted; the message goes through the graph and is shown either way.
  const exportData = async () => {
    drawer.closeDrawer();
    const saved = await cubits.databaseData().backUp();
    if (saved.isFailure()) {
      if (shown.current) setDialog('exportFailed');
    } else if (saved.value !== null) {
      messages.show(`Datos exportados en ${saved.value}`, { durationMs: EXPORT_MESSAGE_MS });
    }
  };
  // Nothing is restored here: restore runs only from the dialog's confirm button, because it
  // replaces the current data.
  const askToRestore = () => {
    drawer.closeDrawer();
    setDialog('confirmRestore');
  };
  // A failure and a success with a false value are different cases: the first opens the
  // permissions dialog, the second says that no file was found. A true value shows nothing.
  const restore = async () => {
    // Clears the confirmation before the wait. Its dismiss handler resets the state only while it
    // is still 'confirmRestore', so a late dismissal cannot wipe out a result dialog set below.
    setDialog(null);
    const restored = await cubits.databaseData().restore();
    if (!shown.current) return;
    if (restored.isFailure()) setDialog('restoreFailed');
    else if (!restored.value) setDialog('restoreNotFound');
  };
  // Reached directly from logout or from the confirm button of the warning. The move to the login
  // route does not wait for the logout promise.
  const endSession = () => {
    void cubits.sessionManager().logout();
    if (shown.current) navigator.replace(AppPaths.login);
  };
  const logout = () => {
    drawer.closeDrawer();
    // Read once at the tap, without subscribing: the warning text is fixed when the dialog opens
    // and does not follow later changes of the queue.
    const { counts } = cubits.uploadQueue().state;
    const warning = counts === null ? null : logoutWarningText(counts);
    if (warning === null) endSession();
    else setDialog({ confirmLogout: warning });
  };

  return (
    <div className="side-menu">
      <div className="side-menu__column">
        {session instanceof SessionManagerLoaded && <UserBox user={session.user} menuOpen={menuOpen} />}
        <QueueBox />
        <div className="side-menu__box">
          <MenuItem icon={lockClosed} label="BLOQUEAR APP" onClick={lock} />
          {!(connection instanceof ConnectionManagerDisconnected) && (
            <MenuItem icon={download} label="ACTUALIZAR CATÁLOGOS" onClick={refreshCatalogues} />
          )}
          <hr className="side-menu__divider" />
          <MenuItem icon={cloudUploadOutline} label="EXPORTAR DATOS" onClick={() => void exportData()} />
          <MenuItem icon={cloudDownloadOutline} label="RESTAURAR DATOS" onClick={askToRestore} />
        </div>
        <div className="side-menu__box">
          <MenuItem icon={logOut} label="CERRAR SESIÓN" onClick={logout} />
        </div>
        <div className="side-menu__version">Version {appInfo.versionName}</div>
      </div>
      <Dialog
        isOpen={typeof dialog === 'object' && dialog !== null}
        header="Cerrar sesión"
        message={typeof dialog === 'object' && dialog !== null ? dialog.confirmLogout : ''}
        buttons={[
          { text: 'Cancelar', role: 'cancel', handler: () => setDialog(null) },
          { text: 'Cerrar sesión', handler: endSession },
        ]}
        onDidDismiss={() => setDialog((current) => (typeof current === 'object' ? null : current))}
      />
      <Dialog
        isOpen={dialog === 'exportFailed'}
        backdropDismiss={false}
        header="Error al guardar respaldo: PERMISOS INSUFICIENTES"
        message={PERMISSIONS_TEXT}
        buttons={[{ text: 'Aceptar', handler: () => setDialog(null) }]}
        onDidDismiss={() => setDialog(null)}
      />
      <Dialog
        isOpen={dialog === 'confirmRestore'}
        header="Restaurar respaldo"
        message="Se perderán los datos actuales. ¿Desea continuar?"
        buttons={[
          { text: 'Cancelar', role: 'cancel', handler: () => setDialog(null) },
          { text: 'Restaurar', handler: () => void restore() },
        ]}
        onDidDismiss={() => setDialog((current) => (current === 'confirmRestore' ? null : current))}
      />
      <Dialog
        isOpen={dialog === 'restoreNotFound'}
        backdropDismiss={false}
        header="Error al restaurar base de datos: ARCHIVO NO ENCONTRADO"
        message="El archivo no se encuentra en la carpeta de descargas."
        buttons={[{ text: 'Aceptar', handler: () => setDialog(null) }]}
        onDidDismiss={() => setDialog(null)}
      />
      <Dialog
        isOpen={dialog === 'restoreFailed'}
        backdropDismiss={false}
        header="Error al restaurar base de datos: PERMISOS INSUFICIENTES"
        message={PERMISSIONS_TEXT}
        // The failed restore may have closed the store: only a new start opens it again.
        buttons={[{ text: 'Aceptar', handler: () => appInfo.restartApp() }]}
      />
    </div>
  );
}

/**
 * The icon is hidden from screen readers because the visible label already names the button.
 */
function MenuItem({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="side-menu__item" onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** Whether the menu is still on screen, for work that finishes after it may have gone. */
function useShown() {
  // A ref rather than state: code resuming after an await reads the present value, not the one
  // captured when it started, and changing it draws nothing.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
