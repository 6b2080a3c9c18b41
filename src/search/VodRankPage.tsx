import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/system_vod_rank". */
export default function VodRankPage() {
  return <RoutePlaceholder title="VodRankPage" />;
}
