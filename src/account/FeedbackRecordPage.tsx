import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_feedback_record". */
export default function FeedbackRecordPage() {
  return <RoutePlaceholder title="FeedbackRecordPage" />;
}
