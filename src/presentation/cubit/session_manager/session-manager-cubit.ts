import type { SessionStore } from '#data/data_sources/session-store';
import { isConnected, type Connectivity } from '#platform/connectivity';
import { isSignInOver } from '#domain/use_cases/oauth-use-cases';
import { Cubit } from '#presentation/cubit/cubit';
import type { Outcome } from '#util/failure';
import type { MessageHost } from '#util/message-host';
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
  sessions: SessionStore;
  photos: ProfilePhotoSource;
  messages: MessageHost;
}

/**
 * The app-wide session: the stored user for the screens, the profile photo, and the end of the session. A
 * photo request that finds the stored sign-in unusable ends the session; the shell, subscribed through
 * `onSessionEnded`, then replaces the current screen with the login screen.
 */
export class SessionManagerCubit extends Cubit<SessionManagerState> {
  private readonly connectivity: Connectivity;
  private readonly sessions: SessionStore;
  private readonly photos: ProfilePhotoSource;
  private readonly messages: MessageHost;
  private readonly endListeners = new Set<() => void>();

  constructor({ connectivity, sessions, photos, messages }: SessionManagerOptions) {
    super(new SessionManagerInitial());
    this.connectivity = connectivity;
    this.sessions = sessions;
    this.photos = photos;
    this.messages = messages;
  }

  async getSession(): Promise<void> {
    this.emit(new SessionManagerLoading());
    const user = await this.sessions.signedInUser();
    this.emit(user === null ? new SessionManagerInitial() : new SessionManagerLoaded(user));
  }

  /**
   * The photo, absent without network or when the user has none. Only a sign-in that is over ends the
   * session: a weak link must not send the salesperson to a login screen that needs a good one.
   */
  async getProfilePicture(): Promise<Blob | null> {
    if (!isConnected(await this.connectivity.current())) return null;
    const photo = await this.photos.profilePicture();
    if (!photo.isFailure()) return photo.value;
    if (!isSignInOver(photo.failure)) return null;
    this.messages.hide();
    this.messages.show(photo.failure.message || 'Error');
    this.endSession();
    return null;
  }

  /** Forgets the sign-in and the user; "userId" stays. The state is left as it is. */
  async logout(): Promise<void> {
    await this.sessions.forget();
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
