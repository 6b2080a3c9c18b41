import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_feedback_details". */
export default function FeedbackDetailsPage() {
  return <RoutePlaceholder title="FeedbackDetailsPage" />;
}
