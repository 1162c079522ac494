import { ScrollView, type ScrollViewProps, StyleSheet } from 'react-native';

export type FormContainerProps = ScrollViewProps;

export function FormContainer({
  contentContainerStyle,
  keyboardShouldPersistTaps = 'handled',
  ...scrollProps
}: FormContainerProps) {
  return (
    <ScrollView
      // Without it the first tap on "Save" only closes the keyboard.
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      {...scrollProps}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
});
