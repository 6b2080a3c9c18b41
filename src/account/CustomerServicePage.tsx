import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_customer_service". */
export default function CustomerServicePage() {
  return <RoutePlaceholder title="CustomerServicePage" />;
}
