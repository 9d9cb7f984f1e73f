import { UserModel } from '#data/models/user-model';
import { isConnected, type Connectivity } from '#platform/connectivity';
import type { SecureStore } from '#platform/secure-store';
import { Cubit } from '#presentation/cubit/cubit';
import type { Outcome } from '#util/failure';
import { snackbarKey, type MessageHost } from '#util/globals';
import {
  SessionManagerInitial,
  SessionManagerLoaded,
  SessionManagerLoading,
  type SessionManagerState,
} from './session-manager-state';

/** The part of `OauthUseCases` the session uses. */
export interface ProfilePhotoSource {
  profilePicture(): Promise<Outcome<Blob | null>>;
}

export interface SessionManagerOptions {
  connectivity: Connectivity;
  secureStore: SecureStore;
  photos: ProfilePhotoSource;
  messages?: MessageHost;
}

/**
 * The app-wide session: the stored user for the screens, the profile photo, and the end of the session. A
 * photo request that finds the stored sign-in unusable ends the session; the shell, subscribed through
 * `onSessionEnded`, then replaces the current screen with the login screen.
 */
export class SessionManagerCubit extends Cubit<SessionManagerState> {
  private readonly connectivity: Connectivity;
  private readonly store: SecureStore;
  private readonly photos: ProfilePhotoSource;
  private readonly messages: MessageHost;
  private readonly endListeners = new Set<() => void>();

  constructor({ connectivity, secureStore, photos, messages = snackbarKey }: SessionManagerOptions) {
    super(new SessionManagerInitial());
    this.connectivity = connectivity;
    this.store = secureStore;
    this.photos = photos;
    this.messages = messages;
  }

  async getSession(): Promise<void> {
    this.emit(new SessionManagerLoading());
    const session = await this.store.read('session');
    const user = await this.store.read('user');
    const stored = session === null ? null : storedUser(user);
    this.emit(stored === null ? new SessionManagerInitial() : new SessionManagerLoaded(stored.toJson()));
  }

  /** The photo, absent without network or when the user has none. */
  async getProfilePicture(): Promise<Blob | null> {
    if (!isConnected(await this.connectivity.current())) return null;
    const photo = await this.photos.profilePicture();
    if (!photo.isFailure()) return photo.value;
    this.messages.hide();
    this.messages.show(photo.failure.message || 'Error');
    this.endSession();
    return null;
  }

  /** Forgets the sign-in and the user; "userId" stays. The state is left as it is. */
  async logout(): Promise<void> {
    await this.store.delete('session');
    await this.store.delete('user');
  }

  /** Called each time the session ends on its own; returns the unsubscribe function. */
  onSessionEnded(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** The entries are deleted while the screen already moves to the login page. */
  private endSession(): void {
    void this.logout();
    for (const listener of [...this.endListeners]) listener();
  }
}

/** The stored user; an entry that is not a JSON object counts as absent. */
function storedUser(text: string | null): UserModel | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? UserModel.fromJson(value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
