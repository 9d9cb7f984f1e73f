/** The splash screen's start-up work: running, or done with whether a sign-in is stored. */
export class SplashScreenInitial {}

export class SplashScreenLoaded {
  constructor(readonly hasStoredSignIn: boolean) {}
}

export type SplashScreenState = SplashScreenInitial | SplashScreenLoaded;
