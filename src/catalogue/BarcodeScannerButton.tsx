import { type ComponentType, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { Button, type ButtonProps, TransparentDarkButton } from '@/kit/Button';
import { FormLabel } from '@/kit/FormLabel';
import { FormTextInput } from '@/kit/FormTextInput';
import { Icon } from '@/kit/Icon';
import { buttonsGroup } from '@/kit/layout';
import { ModalBody, ModalFooter, ModalSheet } from '@/kit/ModalSheet';
import { useOnScreenBlur } from '@/kit/screenFocus';
import { useScreenPresence } from '@/kit/screenPresence';
import { baseTextColor } from '@/kit/theme';

import { useBarcodeScanner } from './BarcodeScannerSheet';

export { BarcodeInput, type BarcodeInputProps } from './BarcodeInput';

export type BarcodeScannerButtonProps = Omit<ButtonProps, 'text' | 'icon' | 'onPress'> & {
  /** The caption; null draws an icon-only button. */
  text?: string | null;
  showIcon?: boolean;
  /** The button widget that draws it. */
  ButtonComponent?: ComponentType<ButtonProps>;
  /** Receives each code, with true when the camera read it and false when it was typed. */
  onScan?: (code: string, scanned: boolean) => void;
};

const doNothing = () => {};

/**
 * A button that opens the camera scanner and hands the code read to its owner; the scanner's
 * "Type the code" opens a small dialog whose code goes the same way.
 */
export function BarcodeScannerButton({
  text = 'Scan barcode',
  showIcon = true,
  ButtonComponent = Button,
  onScan = doNothing,
  accessibilityLabel,
  ...buttonProps
}: BarcodeScannerButtonProps) {
  const [typing, setTyping] = useState(false);
  const widget = useScreenPresence();
  useOnScreenBlur(() => {
    if (widget.exists) setTyping(false);
  });
  const scanner = useBarcodeScanner({
    onScan: (code) => onScan(code, true),
    onTypeCode: () => setTyping(true),
  });
  return (
    <>
      <ButtonComponent
        {...buttonProps}
        text={text}
        icon={showIcon ? <Icon name="barcode-scan" /> : undefined}
        accessibilityLabel={accessibilityLabel ?? text ?? 'Scan barcode'}
        onPress={scanner.open}
      />
      {scanner.sheet}
      <TypedCodeSheet
        isOpen={typing}
        onClose={() => setTyping(false)}
        onCode={(code) => {
          setTyping(false);
          onScan(code, false);
        }}
      />
    </>
  );
}

type TypedCodeSheetProps = {
  isOpen: boolean;
  onClose: () => void;
  onCode: (code: string) => void;
};

/** A small dialog that takes a barcode typed by hand. */
function TypedCodeSheet({ isOpen, onClose, onCode }: TypedCodeSheetProps) {
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const [focusPending, setFocusPending] = useState(false);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen) {
      setText('');
      setFocusPending(true);
    }
  }
  const code = text.trim();
  const search = () => {
    if (code !== '') onCode(code);
  };
  return (
    <ModalSheet isModalOpen={isOpen} title="Type the code" onRequestClose={onClose}>
      <ModalBody>
        <FormLabel>Barcode:</FormLabel>
        <FormTextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={search}
          accessibilityLabel="Barcode:"
          ref={input}
          // Focused once laid out, not by autoFocus: on the web the sheet hands the focus back on
          // closing to what held it when the sheet's content appeared, which must be the opener.
          onLayout={() => {
            if (!focusPending) return;
            setFocusPending(false);
            input.current?.focus();
          }}
          autoComplete="off"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.input}
        />
      </ModalBody>
      <ModalFooter>
        <TransparentDarkButton text="Cancel" onPress={onClose} style={buttonsGroup.button} />
        <Button text="Search" disabled={code === ''} onPress={search} />
      </ModalFooter>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  // Against the sheet's white, the field needs a border of its own.
  input: { borderColor: baseTextColor, borderWidth: 1 },
});
