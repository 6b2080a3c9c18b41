// The page of "/my_privacy_policy": the privacy policy.
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { PrivacyPolicyController, PrivacyPolicyControllerToken } from './LegalTextController';
import { LegalTextView } from './LegalTextView';
import { PRIVACY_POLICY_HEADING } from './legalTexts';

/**
 * The page holds no state: the controller supplies the paragraphs, and LegalTextView lays them out
 * under the fixed title and heading.
 */
export default function PrivacyPolicyPage() {
  const c = usePageController(PrivacyPolicyControllerToken, () => new PrivacyPolicyController());
  // The paragraphs are read during render, so an update of this region brings in their current
  // value.
  useRegion(c, 'privacy_policy');
  return (
    <LegalTextView
      title="隐私政策"
      heading={PRIVACY_POLICY_HEADING}
      paragraphs={c.paragraphs}
      testId="privacy-policy-page"
    />
  );
}
