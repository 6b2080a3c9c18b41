// The page of "/my_legal_provisions": the rights statement and the user service agreement.
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { LegalProvisionsController, LegalProvisionsControllerToken } from './LegalTextController';
import { LegalTextView } from './LegalTextView';
import { LEGAL_PROVISIONS_HEADING } from './legalTexts';

export default function LegalProvisionsPage() {
  // The paragraphs come from the controller, while the heading is a constant and is there from the
  // first render.
  const c = usePageController(LegalProvisionsControllerToken, () => new LegalProvisionsController());
  // `paragraphs` starts empty and is filled in `onReady()`; the update of this region brings the
  // text onto the page.
  useRegion(c, 'legal_provisions');
  return (
    <LegalTextView
      title="法律条款"
      heading={LEGAL_PROVISIONS_HEADING}
      paragraphs={c.paragraphs}
      testId="legal-provisions-page"
    />
  );
}
