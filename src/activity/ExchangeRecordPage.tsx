import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/activity_vcoin_exchange_record". */
export default function ExchangeRecordPage() {
  return <RoutePlaceholder title="ExchangeRecordPage" />;
}
