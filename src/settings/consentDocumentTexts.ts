import { removeOne } from '@/storage/settingsStore';

import { acceptedVersionKeys, type ConsentDocument } from './consentRules';

/** The documents' pages, loaded on demand: they are needed only at the gate and when read again. */
export async function loadConsentTexts(): Promise<Record<ConsentDocument, string>> {
  const { privacyPolicy, termsAndConditions } = await import('./consentDocuments');
  return { privacyPolicy, terms: termsAndConditions };
}

/** Forgets both accepted versions, so the next start shows the consent gate again. */
export async function withdrawConsent(): Promise<void> {
  for (const key of Object.values(acceptedVersionKeys)) await removeOne(key);
}
