import { Cubit } from '#presentation/cubit/cubit';
import type { Outcome } from '#util/failure';
import { OauthFailure, OauthInitial, OauthLoading, OauthSuccess, type OauthState } from './oauth-state';

/** The part of `OauthUseCases` the login screen uses. */
export interface SignInSequence {
  login(cancel?: AbortSignal): Promise<Outcome<string>>;
  resumeLogin(): Promise<Outcome<string>> | null;
}

/** State of the login screen's sign-in; lives as long as the screen. */
export class OauthCubit extends Cubit<OauthState> {
  private running: AbortController | null = null;

  constructor(private readonly useCases: SignInSequence) {
    super(new OauthInitial());
  }

  async login(): Promise<void> {
    const running = new AbortController();
    this.running = running;
    this.emit(new OauthLoading());
    this.finish(await this.useCases.login(running.signal));
    if (this.running === running) this.running = null;
  }

  /** Ends the wait for the sign-in page: the attempt ends as "Autenticación Cancelada". */
  cancel(): void {
    this.running?.abort();
  }

  /** Completes a sign-in that left the app's tab and came back; does nothing when there is none. */
  async resume(): Promise<void> {
    const pending = this.useCases.resumeLogin();
    if (pending === null) return;
    this.emit(new OauthLoading());
    this.finish(await pending);
  }

  private finish(outcome: Outcome<string>): void {
    this.emit(
      outcome.isFailure()
        ? new OauthFailure(outcome.failure.message || 'Error', outcome.failure.code)
        : new OauthSuccess(),
    );
  }
}
