/*
 * Creates the user-centre controller through the page hook, registers it under a second token as
 * well, and renders the view with it.
 */
import { usePageController, useRoute } from '../core/routeContext';
import { UserCenterController, UserCenterControllerToken } from './UserCenterController';
import { UserCentreToken } from '../session';
import { showNeverLostDialog } from './NeverLostSheet';
import { UserCenterView } from './UserCenterView';

/** The page of "/my_my_index", also the main page's last tab. */
export default function UserCenterPage() {
  const route = useRoute();
  const controller = usePageController(
    UserCenterControllerToken,
    () =>
      new UserCenterController({
        // The route given with the tap wins over the page's own; a null route becomes undefined.
        showNeverLost: (info, context) => showNeverLostDialog(info, context ?? route ?? undefined),
      }),
    { as: [UserCentreToken] },
  );
  return <UserCenterView controller={controller} />;
}
