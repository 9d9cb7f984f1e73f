import { isConnected, type ConnectionType, type Connectivity } from '#platform/connectivity';
import { Cubit } from '../cubit';

export class ConnectionManagerConnected {}
export class ConnectionManagerDisconnected {}
export type ConnectionManagerState = ConnectionManagerConnected | ConnectionManagerDisconnected;

/** Mobile data, Wi-Fi or Ethernet make a connection; a VPN or Bluetooth link alone does not. */
export function connectionStateFor(types: readonly ConnectionType[]): ConnectionManagerState {
  return isConnected(types) ? new ConnectionManagerConnected() : new ConnectionManagerDisconnected();
}

/** Whether the device is online, for the screens that hide or disable network actions. */
export class ConnectionManagerCubit extends Cubit<ConnectionManagerState> {
  private readonly unsubscribe: () => void;

  constructor(connectivity: Connectivity) {
    super(new ConnectionManagerDisconnected());
    let changed = false;
    this.unsubscribe = connectivity.onChange((types) => {
      changed = true;
      this.emit(connectionStateFor(types));
    });
    // A browser announces only changes, so the current link stands in for the first event; a change that
    // arrived meanwhile is newer and wins.
    void connectivity
      .current()
      .then((types) => {
        if (!changed) this.emit(connectionStateFor(types));
      })
      .catch(() => undefined);
  }

  get isConnected(): boolean {
    return this.state instanceof ConnectionManagerConnected;
  }

  override close(): void {
    this.unsubscribe();
    super.close();
  }
}
