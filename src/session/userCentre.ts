// "The user centre" as the login gate's callers see it; the user-centre tab's controller stands under it.
import { token } from '../core/container';

export interface UserCentre {
  /** Reloads the user centre shortly (a refresh still waiting is dropped). */
  refreshUserCenter(): void;
}

export const UserCentreToken = token<UserCentre>('UserCentre');
