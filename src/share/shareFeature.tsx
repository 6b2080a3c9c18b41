// The player's share action on the detail page: the share sheet below the player.
import { showPanelBelowPlayer, type ShareFeature } from '../player';
import { VodShareView } from './VodShareView';

export const vodShareFeature = {
  open: (player) => void showPanelBelowPlayer(<VodShareView player={player} />),
} satisfies ShareFeature;
