import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/activity_vcoin_exchange_rule". */
export default function ExchangeRulePage() {
  return <RoutePlaceholder title="ExchangeRulePage" />;
}
