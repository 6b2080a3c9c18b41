import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/system_webview". */
export default function WebPage() {
  return <RoutePlaceholder title="WebPage" />;
}
