// A .tsx like its implementations: Metro takes name.ts before name.web.tsx.
// Shows one HTML document given as text. The view never follows a link itself: every other
// address the document would load is handed to onOpenLink.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DocumentViewProps = {
  html: string;
  /** The document's name for screen readers. */
  title: string;
  onOpenLink: (url: string) => void;
  style?: StyleProp<ViewStyle>;
};

export declare const DocumentView: ComponentType<DocumentViewProps>;
