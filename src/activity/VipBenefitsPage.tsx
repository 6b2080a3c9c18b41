import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/activity_vip_benefits". */
export default function VipBenefitsPage() {
  return <RoutePlaceholder title="VipBenefitsPage" />;
}
