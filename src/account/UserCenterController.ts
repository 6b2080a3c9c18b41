// The user-centre tab's controller; the user-centre screen fills it in.
import { token } from '../core/container';
import { Controller, type Releasable } from '../core/Controller';
import type { UserCentre } from './session';

export const UserCenterControllerToken = token<UserCenterController>('UserCenterController');

export class UserCenterController extends Controller<'my_index'> implements UserCentre {
  private pendingRefresh: Releasable | undefined;
  refreshCount = 0;

  /** Reloads the user centre 500 ms from now; a refresh still waiting is dropped. */
  refreshUserCenter(): void {
    this.release(this.pendingRefresh);
    this.pendingRefresh = this.setTimer(() => {
      this.pendingRefresh = undefined;
      this.refreshCount++;
      this.update(['my_index']);
    }, 500);
  }
}
