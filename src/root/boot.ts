import './register_root';
import { AdConsentService } from '../services/ad_consent';
import { main, startUpSteps } from './start_up';

/** Registers the root view, then runs the start-up sequence, consent for ads first. */
export function boot(): void {
  void main({ ...startUpSteps, gatherConsent: () => AdConsentService.gather() });
}
