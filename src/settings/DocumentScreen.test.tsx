/*
 * Runs both document screens through one table of cases: each has to hand its own text and title
 * to the document view and offer neither answer.
 */
import { screen } from '@testing-library/react-native';

import { documentView } from '@/platform/documentView.fake';

import { renderScreen } from '../../jest/render';
import { privacyPolicy, termsAndConditions } from './consentDocuments';
import { PrivacyPolicyScreen, TermsOfUseScreen } from './DocumentScreen';

describe('DocumentScreen', () => {
  it.each([
    ['Privacy policy', PrivacyPolicyScreen, privacyPolicy],
    ['Terms of use', TermsOfUseScreen, termsAndConditions],
  ])('shows the %s the gate showed, without answers to give', async (title, Screen, html) => {
    await renderScreen(<Screen />);
    // The text loads asynchronously. Waiting for the label first matters, because the buttons
    // would be absent beside the spinner too.
    expect(await screen.findByLabelText(title)).toBeTruthy();
    expect(documentView.shownHtml).toBe(html);
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
  });
});
