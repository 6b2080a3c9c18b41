import { lazy } from 'react';

// The view and what it shares with the login sheet load with the page, outside the start-up's preload list.
const ChangeBoundPhoneView = lazy(() => import('./ChangeBoundPhoneView'));

/** The page of "/my_change_bound_phone". */
export default function ChangeBoundPhonePage() {
  return <ChangeBoundPhoneView />;
}
