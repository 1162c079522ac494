/*
 * Shows the html in a WebView and rules on each load request it is asked about: the document
 * itself loads in place, other addresses go to onOpenLink.
 */
import { WebView } from 'react-native-webview';

import { loadsInDocumentView } from './documentAddress';
import type { DocumentView as DocumentViewType, DocumentViewProps } from './documentView';

export function DocumentView({ html, title, onOpenLink, style }: DocumentViewProps) {
  return (
    <WebView
      accessibilityLabel={title}
      source={{ html }}
      originWhitelist={['*']}
      style={style}
      onShouldStartLoadWithRequest={({ url }) => {
        if (loadsInDocumentView(url)) return true;
        onOpenLink(url);
        // False cancels the load, so the document stays on screen.
        return false;
      }}
    />
  );
}

DocumentView satisfies typeof DocumentViewType;
