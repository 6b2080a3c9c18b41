import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/svideo_svideo_index". */
export default function ShortVideoIndexPage() {
  return <RoutePlaceholder title="ShortVideoIndexPage" />;
}
