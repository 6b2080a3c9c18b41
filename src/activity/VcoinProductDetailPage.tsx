import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/activity_vcoin_product_detail". */
export default function VcoinProductDetailPage() {
  return <RoutePlaceholder title="VcoinProductDetailPage" />;
}
