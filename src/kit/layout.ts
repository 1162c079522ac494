/*
 * Builds three groups of style objects once, when the module loads, and screens pick a side or a
 * button part from them by name.
 */
import { StyleSheet } from 'react-native';

// Spacing groups shared by many screens.

export const margin = StyleSheet.create({
  top: { marginTop: 15 },
  right: { marginRight: 15 },
  bottom: { marginBottom: 15 },
  left: { marginLeft: 15 },
});

export const marginSmall = StyleSheet.create({
  top: { marginTop: 10 },
  right: { marginRight: 10 },
  bottom: { marginBottom: 10 },
  left: { marginLeft: 10 },
});

/**
 * An expanded button takes the free width of its line.
 */
export const buttonsGroup = StyleSheet.create({
  container: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { marginRight: 5 },
  buttonExpanded: { flex: 1 },
});
