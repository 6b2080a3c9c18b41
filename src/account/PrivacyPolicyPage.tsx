import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_privacy_policy". */
export default function PrivacyPolicyPage() {
  return <RoutePlaceholder title="PrivacyPolicyPage" />;
}
