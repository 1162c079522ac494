// Interim stand-ins with the device widgets' props, until the widgets themselves are merged.
import { StyleSheet } from 'react-native';

import { FormTextInput, type FormTextInputProps } from '@/kit/FormTextInput';
import { StoredImage } from '@/kit/StoredImage';

export type BarcodeInputProps = Omit<FormTextInputProps, 'onChangeText'> & {
  onChangeText?: (text: string, scanned?: boolean) => void;
};

export function BarcodeInput({ onChangeText, ...inputProps }: BarcodeInputProps) {
  return <FormTextInput {...inputProps} onChangeText={(text) => onChangeText?.(text)} />;
}

export type AutocompleteInputProps = Omit<FormTextInputProps, 'value' | 'onChangeText'> & {
  label: string;
  items: readonly string[];
  value: string | null;
  onChangeText?: (text: string) => void;
};

export function AutocompleteInput({
  label,
  items: _,
  value,
  ...inputProps
}: AutocompleteInputProps) {
  return <FormTextInput accessibilityLabel={label} value={value ?? ''} {...inputProps} />;
}

export type ImageInputProps = {
  value: string | null;
  onChange?: (uri: string | null) => void;
  invalid?: boolean;
};

export function ImageInput({ value }: ImageInputProps) {
  return (
    <StoredImage accessibilityLabel="Snap or choose image" uri={value} style={styles.picture} />
  );
}

const styles = StyleSheet.create({ picture: { width: 200, height: 200, marginBottom: 10 } });
