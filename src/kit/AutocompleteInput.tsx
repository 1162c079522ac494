/*
 * Draws a form field and, over the whole screen, a modal editor with a text input and a list of
 * suggestions. The caller owns the text: typing and choosing both go out through `onChangeText`,
 * and the `value` that comes back refilters the list. Opening and closing both wait for the
 * keyboard, then run a slide whose end callback moves the focus. `slide` goes from 0, below the
 * screen, to 1, in place. Steps that run later check `widget.exists` first, as the screen may have
 * gone in the meantime.
 */
import { type Ref, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  type StyleProp,
  StyleSheet,
  type TextInput,
  type TextStyle,
  TouchableHighlight,
  View,
} from 'react-native';

import { linearTiming } from './animation';
import { TransparentDarkButton } from './Button';
import { FieldButton } from './FieldButton';
import { FormLabel } from './FormLabel';
import { FormTextInput, type FormTextInputProps } from './FormTextInput';
import { keyboardState } from './KeyboardState';
import { useOnScreenBlur } from './screenFocus';
import { useScreenPresence } from './screenPresence';
import { StyledText } from './StyledText';
import { suggestionsFor } from './suggestions';
import { baseTextColor, contentMaxWidth, touchHighlightColor } from './theme';

/**
 * The omitted props are declared again with another meaning: `value` may be null, and `style` and
 * `ref` belong to the field on the form. What remains is passed to the editor's input.
 */
export type AutocompleteInputProps = Omit<
  FormTextInputProps,
  'value' | 'onChangeText' | 'style' | 'ref'
> & {
  /** Shown above the editor's input; the accessible name of the field and of that input. */
  label: string;
  /** Candidates for suggestions, in the order they are listed. */
  items: readonly string[];
  value?: string | null;
  /** Every edit, and a chosen suggestion. */
  onChangeText?: (text: string) => void;
  invalid?: boolean;
  style?: StyleProp<TextStyle>;
  /** The field on the form, so that the form can focus it. */
  ref?: Ref<View>;
};

const doNothing = () => {};
/**
 * Milliseconds for a slide in either direction.
 */
const SLIDE_MS = 300;

/**
 * A field that, when tapped (or Enter or Space pressed on it), slides up a full-screen editor
 * listing the known values that match what is typed. It waits for a shown keyboard to go before
 * sliding either way, and hands the focus back to the field once the editor has gone.
 */
export function AutocompleteInput({
  label,
  items,
  value = null,
  onChangeText = doNothing,
  invalid = false,
  style,
  ref,
  ...inputProps
}: AutocompleteInputProps) {
  const [shown, setShown] = useState(false);
  // Stays 0 until the layer is first laid out, and the panel is not drawn before that: with a
  // height of 0 it would start in place instead of below the screen.
  const [height, setHeight] = useState(0);
  const [slide] = useState(() => new Animated.Value(0));
  const field = useRef<View>(null);
  // The component needs the field itself to give the focus back, so it keeps its own ref and
  // exposes the same view through the caller's.
  useImperativeHandle(ref, () => field.current as View, []);
  const editorInput = useRef<TextInput>(null);
  const widget = useScreenPresence();

  // Filtered again when `items` is another array, so a caller that builds a new one on each render
  // loses the saving.
  const suggestions = useMemo(() => suggestionsFor(items, value), [items, value]);
  const text = typeof value === 'string' ? value : '';

  // Runs `step` once no keyboard is shown: at once, or on the frame after it has gone.
  const afterKeyboard = (step: () => void, otherwise: () => void = doNothing) => {
    if (keyboardState.keyboardIsOpen) {
      // The listener is added before the dismissal is requested, so the hide event cannot slip
      // past it.
      keyboardState.onKeyboardDidHideOnce(() => requestAnimationFrame(step));
      Keyboard.dismiss();
    } else {
      otherwise();
      step();
    }
  };

  const slideIn = () => {
    if (!widget.exists) return;
    // Starts from below again, wherever an earlier slide ended or was stopped.
    slide.setValue(0);
    setShown(true);
    linearTiming(slide, 1, SLIDE_MS).start(({ finished }) => {
      // `finished` is false when the slide was cut short, by a close or by leaving the screen; the
      // input must not take the focus then.
      if (finished && widget.exists) editorInput.current?.focus();
    });
  };

  const slideOut = () => {
    if (!widget.exists) return;
    // Setting the value also stops a slide-in that is still running, so closing early does not end
    // with the editor's input focused.
    slide.setValue(1);
    linearTiming(slide, 0, SLIDE_MS).start(({ finished }) => {
      // The modal stays mounted until the panel is out of sight. After an interrupted slide there
      // is nothing to do here: whatever stopped it decides what is shown.
      if (!finished || !widget.exists) return;
      setShown(false);
      field.current?.focus?.();
    });
  };

  const open = () => afterKeyboard(slideIn);
  const close = () => afterKeyboard(slideOut);

  useOnScreenBlur(() => {
    if (!widget.exists) return;
    // Stopping comes first, so that the end callback sees an unfinished slide and does not pull
    // the focus back to a screen the user has left.
    slide.stopAnimation();
    setShown(false);
  });

  // With a height of 640 the panel sits 640 down at 0, 320 at 0.5 and 0 at 1.
  const offset = slide.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  // The caller's input props are spread first, so the label, value and handlers set here win over
  // them. Rows are keyed by their text, which therefore has to be unique among the suggestions.
  // Persisting taps lets the first tap on a row choose it while the keyboard is up, instead of
  // just closing the keyboard. A close request from the system, such as Android's back button,
  // takes the same path as "Done".
  return (
    <>
      <FieldButton
        ref={field}
        label={label}
        shown={text}
        invalid={invalid}
        accessibilityHint="Tap to edit"
        onPress={open}
        style={style}
      />
      <Modal
        transparent
        visible={shown}
        animationType="none"
        onRequestClose={close}
        aria-label={label}
      >
        <View
          testID="autocomplete-layer"
          style={styles.layer}
          onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        >
          {height > 0 && (
            <Animated.View style={[styles.panel, { transform: [{ translateY: offset }] }]}>
              <KeyboardAvoidingView
                style={styles.panelContent}
                behavior={Platform.OS === 'ios' ? 'padding' : undefined}
              >
                <FormLabel>{label}</FormLabel>
                <FormTextInput
                  {...inputProps}
                  ref={editorInput}
                  accessibilityLabel={label}
                  value={text}
                  onChangeText={onChangeText}
                  onSubmitEditing={close}
                  disableFullscreenUI
                  style={styles.editorInput}
                />
                <FlatList
                  style={styles.list}
                  data={suggestions}
                  keyExtractor={(item) => item}
                  renderItem={({ item }) => (
                    <TouchableHighlight
                      accessibilityRole="button"
                      accessibilityLabel={item}
                      underlayColor={touchHighlightColor}
                      activeOpacity={0.85}
                      onPress={() => {
                        // Reported before closing, so the editor already shows the choice while it
                        // waits for the keyboard and slides out.
                        onChangeText(item);
                        close();
                      }}
                      style={styles.row}
                    >
                      <StyledText>{item}</StyledText>
                    </TouchableHighlight>
                  )}
                  ListEmptyComponent={
                    <View style={[styles.row, styles.noSuggestions]}>
                      <StyledText style={styles.centred}>No suggestions</StyledText>
                    </View>
                  }
                  keyboardShouldPersistTaps="always"
                  initialNumToRender={20}
                  maxToRenderPerBatch={80}
                  updateCellsBatchingPeriod={50}
                  windowSize={40}
                  removeClippedSubviews={false}
                />
                <TransparentDarkButton text="Done" onPress={close} style={styles.done} />
              </KeyboardAvoidingView>
            </Animated.View>
          )}
        </View>
      </Modal>
    </>
  );
}

/**
 * The layer fills the modal, which makes its measured height the distance the panel has to travel.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  panel: { flex: 1, backgroundColor: 'white' },
  panelContent: {
    flex: 1,
    padding: 10,
    width: '100%',
    maxWidth: contentMaxWidth,
    alignSelf: 'center',
  },
  // The panel is white like the input: a border shows where to type.
  editorInput: { borderColor: baseTextColor },
  list: { flex: 1 },
  row: { paddingVertical: 12, paddingHorizontal: 5 },
  noSuggestions: { opacity: 0.5 },
  centred: { textAlign: 'center' },
  done: { marginTop: 10 },
});
