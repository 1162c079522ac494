import { createElement } from 'react';
import { Text, View } from 'react-native';

import { loadsInDocumentView } from './documentAddress';
import type { DocumentView as DocumentViewType, DocumentViewProps } from './documentView';

let shown: DocumentViewProps | undefined;

/** Stands in for the web view under test: shows the document's title and lets a test follow a link. */
export function DocumentView(props: DocumentViewProps) {
  shown = props;
  return createElement(
    View,
    { accessibilityLabel: props.title, testID: 'document-view' },
    createElement(Text, null, props.title),
  );
}

DocumentView satisfies typeof DocumentViewType;

export const documentView = {
  /** The document the view shows now. */
  get shownHtml() {
    return shown?.html;
  },
  /** Acts as the web view does when the document is about to load `url`; true when it loads in place. */
  load(url: string) {
    if (loadsInDocumentView(url)) return true;
    shown?.onOpenLink(url);
    return false;
  },
};
