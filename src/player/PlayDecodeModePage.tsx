import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_play_decode_mode". */
export default function PlayDecodeModePage() {
  return <RoutePlaceholder title="PlayDecodeModePage" />;
}
