// Whether the calling view's route is on screen (not covered by another page).
import { useEffect, useState } from 'react';
import { useRoute } from '../core/routeContext';

export function useRouteVisible(): boolean {
  const route = useRoute();
  const [visible, setVisible] = useState(route?.visible ?? true);
  useEffect(() => {
    if (!route) return;
    setVisible(route.visible);
    return route.onVisibilityChange(setVisible);
  }, [route]);
  return visible;
}
