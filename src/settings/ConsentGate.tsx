import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, TransparentDarkButton } from '@/kit/Button';
import { buttonsGroup, margin } from '@/kit/layout';
import { Spinner } from '@/kit/Spinner';
import { StyledText } from '@/kit/StyledText';
import { screenBackgroundColor } from '@/kit/theme';
import { appProcess } from '@/platform/appProcess';
import { browser } from '@/platform/browser';
import { DocumentView } from '@/platform/documentView';
import { getOne, mayHaveSettings, setOne } from '@/storage/settingsStore';

import {
  acceptedVersion,
  type ConsentDocument,
  CURRENT_DOCUMENT_VERSION,
  documentToShow,
} from './consentRules';

const documents: Record<ConsentDocument, { title: string; key: string }> = {
  privacyPolicy: { title: 'Privacy policy', key: 'acceptedPrivacyPolicyVersion' },
  terms: { title: 'Terms and conditions', key: 'acceptedTosVersion' },
};

type Texts = Record<ConsentDocument, string>;

// The texts are needed only until they are accepted: they load beside the stored answers.
const loadTexts = async (): Promise<Texts> => {
  const { privacyPolicy, termsAndConditions } = await import('./consentDocuments');
  return { privacyPolicy, terms: termsAndConditions };
};

type Accepted = Record<ConsentDocument, number>;

export type ConsentGateProps = {
  /** Called after a rejection where the platform does not let the app end itself. */
  onAppClosed: () => void;
};

/** Covers the app until the privacy policy and then the terms are accepted in their current version. */
export function ConsentGate({ onAppClosed }: ConsentGateProps) {
  // Both start as accepted, so the gate stays hidden while the stored answers are read.
  const [accepted, setAccepted] = useState<Accepted>({
    privacyPolicy: CURRENT_DOCUMENT_VERSION,
    terms: CURRENT_DOCUMENT_VERSION,
  });
  const [texts, setTexts] = useState<Texts>();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        // A first start has accepted nothing: the gate draws without waiting for the database.
        if (!(await mayHaveSettings())) {
          if (alive) setAccepted({ privacyPolicy: 0, terms: 0 });
          return;
        }
        const policy = acceptedVersion(await getOne(documents.privacyPolicy.key));
        const terms = acceptedVersion(await getOne(documents.terms.key));
        if (alive) setAccepted({ privacyPolicy: policy, terms });
      } catch {
        if (alive) setAccepted({ privacyPolicy: 0, terms: 0 });
      }
    })();
    loadTexts().then((loaded) => alive && setTexts(loaded), console.error);
    return () => {
      alive = false;
    };
  }, []);

  const shown = documentToShow(accepted.privacyPolicy, accepted.terms);

  const accept = (document: ConsentDocument) => {
    setAccepted((current) => ({ ...current, [document]: CURRENT_DOCUMENT_VERSION }));
    // A failed write leaves the gate passed for this run; it asks again at the next start.
    setOne(documents[document].key, CURRENT_DOCUMENT_VERSION).catch(() => {});
  };

  const reject = () => {
    if (!appProcess.exit()) onAppClosed();
  };

  return (
    <Modal
      transparent
      visible={shown !== null}
      animationType="none"
      onRequestClose={reject}
      aria-label="Privacy consent"
    >
      {shown !== null && (
        <View
          style={[styles.area, { paddingTop: 15 + insets.top, paddingBottom: 15 + insets.bottom }]}
        >
          {texts === undefined ? (
            // The gate covers the app at once; its text follows.
            <View style={styles.loading}>
              <Spinner />
            </View>
          ) : (
            <>
              <DocumentView
                key={shown}
                html={texts[shown]}
                title={documents[shown].title}
                onOpenLink={(url) => {
                  browser.open(url).catch((error: unknown) => console.error(error));
                }}
                style={styles.document}
              />
              <View style={[buttonsGroup.container, margin.top]}>
                <TransparentDarkButton
                  text="Reject"
                  onPress={reject}
                  style={[buttonsGroup.button, buttonsGroup.buttonExpanded]}
                />
                <Button
                  text="Accept"
                  onPress={() => accept(shown)}
                  style={buttonsGroup.buttonExpanded}
                />
              </View>
            </>
          )}
        </View>
      )}
    </Modal>
  );
}

/** Takes the app's place after a rejection where the app cannot end itself (iOS, the web). */
export function AppClosed() {
  return (
    <View style={styles.closed}>
      <StyledText bold>Zymora has been closed</StyledText>
      <StyledText meta style={margin.top}>
        Switch to another app or close this window.
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: 'white', paddingHorizontal: 15 },
  document: { flex: 1 },
  loading: { flex: 1, justifyContent: 'center' },
  closed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: screenBackgroundColor,
  },
});
