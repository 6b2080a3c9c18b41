import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_change_bound_phone". */
export default function ChangeBoundPhonePage() {
  return <RoutePlaceholder title="ChangeBoundPhonePage" />;
}
