import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_legal_provisions". */
export default function LegalProvisionsPage() {
  return <RoutePlaceholder title="LegalProvisionsPage" />;
}
