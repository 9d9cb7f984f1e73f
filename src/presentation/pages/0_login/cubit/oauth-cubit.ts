import type { OauthUseCases } from '#domain/use_cases/oauth-use-cases';
import { Cubit } from '#presentation/cubit/cubit';
import { OauthFailure, OauthInitial, OauthLoading, OauthSuccess, type OauthState } from './oauth-state';

/** The part of `OauthUseCases` the login screen uses. */
export interface SignInSequence {
  login(): ReturnType<OauthUseCases['login']>;
}

/** State of the login screen's sign-in; lives as long as the screen. */
export class OauthCubit extends Cubit<OauthState> {
  constructor(private readonly useCases: SignInSequence) {
    super(new OauthInitial());
  }

  async login(): Promise<void> {
    this.emit(new OauthLoading());
    const outcome = await this.useCases.login();
    this.emit(
      outcome.isFailure()
        ? new OauthFailure(outcome.failure.message || 'Error', outcome.failure.code)
        : new OauthSuccess(),
    );
  }
}
