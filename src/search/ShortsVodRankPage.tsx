import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/system_shorts_vod_rank". */
export default function ShortsVodRankPage() {
  return <RoutePlaceholder title="ShortsVodRankPage" />;
}
