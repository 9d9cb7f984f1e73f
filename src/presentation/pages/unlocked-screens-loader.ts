import { lazyModule } from '#presentation/widgets/lazy-module';

export type UnlockedScreens = typeof import('./unlocked-screens');

/** The screens behind the lock screen, loaded apart from the start's code. */
export const unlockedScreens = lazyModule(() => import('./unlocked-screens'));
