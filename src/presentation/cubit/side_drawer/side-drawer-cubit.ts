import { Cubit } from '../cubit';
import type { DrawerController } from './drawer-controller';

class SideDrawerInitial {}
export type SideDrawerState = SideDrawerInitial;

/** The side menu's drawer, opened from the home screen and closed by every menu action; its state never changes. */
export class SideDrawerCubit extends Cubit<SideDrawerState> {
  constructor(readonly controller: DrawerController) {
    super(new SideDrawerInitial());
  }

  openDrawer(): void {
    this.controller.open();
  }

  closeDrawer(): void {
    this.controller.close();
  }
}
