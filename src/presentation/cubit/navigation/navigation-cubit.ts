import { Cubit } from '../cubit';

/** The selected tab of the main frame: 0 home, 1 history, 2 search. */
class NavigationCurrent {
  constructor(readonly index: number) {}
}
export type NavigationState = NavigationCurrent;

/** Lives with one main frame and starts again at the home tab whenever the frame is built anew. */
export class NavigationCubit extends Cubit<NavigationState> {
  constructor() {
    super(new NavigationCurrent(0));
  }

  changeIndex(index: number): void {
    this.emit(new NavigationCurrent(index));
  }
}
