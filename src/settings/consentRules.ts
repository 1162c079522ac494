// Which document the consent gate shows, decided from the versions the user accepted so far.

export const CURRENT_DOCUMENT_VERSION = 2;

export type ConsentDocument = 'privacyPolicy' | 'terms';

/** The settings keys holding the version of each document the user accepted. */
export const acceptedVersionKeys: Record<ConsentDocument, string> = {
  privacyPolicy: 'acceptedPrivacyPolicyVersion',
  terms: 'acceptedTosVersion',
};

/** A stored answer as a number: a missing key, or a text that is no number, gives NaN. */
export function acceptedVersion(stored: unknown): number {
  if (typeof stored === 'number') return stored;
  if (typeof stored !== 'string' || stored.trim() === '') return NaN;
  return Number(stored);
}

const accepted = (version: number) => !Number.isNaN(version) && version >= CURRENT_DOCUMENT_VERSION;

/** The first document still to accept, or null when both are accepted. */
export function documentToShow(
  policyVersion: number,
  termsVersion: number,
): ConsentDocument | null {
  if (!accepted(policyVersion)) return 'privacyPolicy';
  if (!accepted(termsVersion)) return 'terms';
  return null;
}
