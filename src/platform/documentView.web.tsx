import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DocumentView as DocumentViewType, DocumentViewProps } from './documentView';

// react-native-webview has no web implementation. A sandboxed frame without scripts shows the
// document; its links open in a new tab (base target), so the document itself never navigates.
const withLinksInNewTabs = (html: string) =>
  html.replace(/<head>/i, '<head><base target="_blank">');

export function DocumentView({ html, title, style }: DocumentViewProps) {
  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        title,
        srcDoc: withLinksInNewTabs(html),
        sandbox: 'allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

DocumentView satisfies typeof DocumentViewType;

const styles = StyleSheet.create({ box: { flex: 1 } });
