import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/activity_vcoin_exchanged". */
export default function VcoinExchangedPage() {
  return <RoutePlaceholder title="VcoinExchangedPage" />;
}
