// The two legal pages: a heading and the paragraphs, filled in when the page is ready.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { LEGAL_PROVISIONS_PARAGRAPHS, PRIVACY_POLICY_PARAGRAPHS } from './legalTexts';

type LegalRegion = 'legal_provisions' | 'privacy_policy';

/**
 * `R` ties a subclass to one region name, so the name given to the constructor is also the one
 * `update` accepts.
 */
class LegalTextController<R extends LegalRegion> extends Controller<R> {
  /**
   * Empty until `onReady()`, so a page drawn earlier shows its heading alone.
   */
  paragraphs: readonly string[] = [];

  constructor(
    private readonly region: R,
    private readonly texts: readonly string[],
  ) {
    super();
  }

  override onReady(): void {
    // Assigned before the update, or the redraw would still find the empty list. The array is
    // shared with the constant, not copied, and its readonly type keeps callers from changing it.
    this.paragraphs = this.texts;
    this.update([this.region]);
  }
}

export class LegalProvisionsController extends LegalTextController<'legal_provisions'> {
  constructor() {
    super('legal_provisions', LEGAL_PROVISIONS_PARAGRAPHS);
  }
}

export class PrivacyPolicyController extends LegalTextController<'privacy_policy'> {
  constructor() {
    super('privacy_policy', PRIVACY_POLICY_PARAGRAPHS);
  }
}

export const LegalProvisionsControllerToken = token<LegalProvisionsController>('LegalProvisionsController');
export const PrivacyPolicyControllerToken = token<PrivacyPolicyController>('PrivacyPolicyController');
