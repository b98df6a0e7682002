import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../home/placeholder_screen';

/** The onboarding wizard; a stand-in until it lands. */
export function OnboardingWizardScreen(): ReactElement {
  return <PlaceholderScreen title="Profilini tamamla" icon="clipboard-list-outline" testID="placeholder-onboarding_wizard_screen" />;
}
