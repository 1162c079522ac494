/*
 * Shows a single consent document for rereading. A shared component loads the consent texts, picks
 * one by its key and replaces the spinner with the document view; the two exported screens only
 * fix key and title.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/kit/Spinner';
import { screenBackgroundColor } from '@/kit/theme';
import { browser } from '@/platform/browser';
import { DocumentView } from '@/platform/documentView';

import { loadConsentTexts } from './consentDocumentTexts';
import type { ConsentDocument } from './consentRules';

type DocumentScreenProps = { document: ConsentDocument; title: string };

/** One of the documents accepted at the first start, read again: the same view, without answers. */
function DocumentScreen({ document, title }: DocumentScreenProps) {
  // Undefined stands for "no text yet" and keeps the spinner up; a failed load is logged and
  // leaves it so.
  const [html, setHtml] = useState<string>();
  useEffect(() => {
    // Cleared on unmount and when the document changes, so a load that ends late cannot set a
    // stale text.
    let alive = true;
    loadConsentTexts().then((texts) => alive && setHtml(texts[document]), console.error);
    return () => {
      alive = false;
    };
  }, [document]);

  return (
    <View style={styles.screen}>
      {html === undefined ? (
        <View style={styles.loading}>
          <Spinner />
        </View>
      ) : (
        <DocumentView
          html={html}
          title={title}
          onOpenLink={(url) => {
            // The callback hands no promise back, so a rejection has to be caught here.
            browser.open(url).catch((error: unknown) => console.error(error));
          }}
        />
      )}
    </View>
  );
}

export function PrivacyPolicyScreen() {
  return <DocumentScreen document="privacyPolicy" title="Privacy policy" />;
}

export function TermsOfUseScreen() {
  return <DocumentScreen document="terms" title="Terms of use" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  loading: { flex: 1, justifyContent: 'center', backgroundColor: screenBackgroundColor },
});
