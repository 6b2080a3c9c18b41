import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_feedback". */
export default function FeedbackPage() {
  return <RoutePlaceholder title="FeedbackPage" />;
}
