/*
 * Shows a picture in a square button and opens a sheet with entries to replace or clear it. A new
 * picture passes through both permission requests, the picker and a scaling step before its URI
 * goes to onChange; the field never stores the value itself, so the owner has to pass it back.
 * Refusals and cancels leave the menu open, while success and failure of the scaling both close
 * the sheet. Because the work spans several awaits, the field checks that it still exists before
 * it touches state or calls onChange.
 */
import { type Ref, useState } from 'react';
import { StyleSheet, TouchableHighlight, useWindowDimensions, View } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';
import { imagePicker, type PickOptions } from '@/platform/imagePicker';

import { Icon } from './Icon';
import { LoadingIndicator } from './LoadingIndicator';
import { Menu, MenuItem } from './Menu';
import { ModalBody, ModalSheet } from './ModalSheet';
import { scaledWidth, storeScaledPicture } from './pictureScaling';
import { useOnScreenBlur } from './screenFocus';
import { useScreenPresence } from './screenPresence';
import { StoredImage } from './StoredImage';
import { StyledText } from './StyledText';
import {
  baseTextColor,
  marginAfterInput,
  textInputBorderColorInvalid,
  touchHighlightColor,
} from './theme';
import { extractErrorMessage } from './validation';

export type ImageInputProps = {
  /** The picture shown: a file URI or a web address; null for none. */
  value?: string | null;
  /** The file URI of a new picture, or null when the user clears it. */
  onChange?: (uri: string | null) => void;
  invalid?: boolean;
  /** The crop frame as width and height; anything else (false) lets the user crop freely. */
  aspectRatio?: readonly [number, number] | false | null;
  /** The field's accessible name; forms pass their visible label. */
  accessibilityLabel?: string;
  ref?: Ref<View>;
};

const doNothing = () => {};
const SELECT_CAPTION = 'Click here to select an image';
const CHANGE_CAPTION = 'Click here to change an image';
const SQUARE: readonly [number, number] = [1, 1];

/**
 * [4, 3] passes; [1], [0, 1], false and null do not, and the picker then gets no crop frame. NaN
 * fails too, since it is not greater than 0.
 */
const isPair = (value: unknown): value is readonly [number, number] =>
  Array.isArray(value) &&
  value.length === 2 &&
  value.every((side) => typeof side === 'number' && side > 0);

/** A square that shows a picture and offers to take, choose or clear one. */
export function ImageInput({
  value = null,
  onChange = doNothing,
  invalid = false,
  aspectRatio = SQUARE,
  accessibilityLabel = 'Snap or choose image',
  ref,
}: ImageInputProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // True while a picked picture is being scaled; the sheet then shows a loading indicator in place
  // of the menu, so no second pick can start from it.
  const [processing, setProcessing] = useState(false);
  // Shown below the square, outside the sheet, so it remains readable after the sheet closes. It
  // stays until another picture is picked.
  const [failure, setFailure] = useState<string | null>(null);
  // 200 holds until the first layout reports the real width, which then serves as both width and
  // height.
  const [side, setSide] = useState(200);
  const window = useWindowDimensions();
  const widget = useScreenPresence();

  // Resets processing as well; otherwise the next opening would show the indicator instead of the
  // menu.
  const close = () => {
    setSheetOpen(false);
    setProcessing(false);
  };
  // Closing does not stop a pick under way: while the widget exists, its result still reaches
  // onChange.
  useOnScreenBlur(() => {
    if (widget.exists) close();
  });

  // Takes a picture from request to onChange. The returns before scaling do not close the sheet,
  // so the user can choose another entry right away.
  const pick = async (source: 'camera' | 'library') => {
    // Both permissions, whichever the source: a picture may come from either.
    const camera = await imagePicker.requestCameraPermission();
    // Asked even when the camera was refused, and only after that answer, so the two requests
    // never overlap.
    const library = await imagePicker.requestMediaLibraryPermission();
    if (camera !== 'granted' || library !== 'granted' || !widget.exists) return;
    // The spread copies the readonly pair, so the picker gets an array of its own.
    const options: PickOptions = isPair(aspectRatio) ? { aspect: [...aspectRatio] } : {};
    const picked = await (source === 'camera'
      ? imagePicker.launchCamera(options)
      : imagePicker.launchLibrary(options));
    // null means the user left the picker without a picture. The widget is checked again because
    // the screen may have gone while the picker was open.
    if (picked === null || !widget.exists) return;
    // Cleared only now, so a cancelled pick leaves the earlier message standing.
    setFailure(null);
    setProcessing(true);
    try {
      // Scales to the screen's width in physical pixels at most: a window of 360 at scale 3 turns
      // a width of 4000 into 1080, while 700 stays 700.
      const uri = await storeScaledPicture(
        picked,
        scaledWidth(window.width, window.scale, picked.width),
      );
      // Inside the try, so an error thrown by onChange itself is also reported and shown.
      if (widget.exists) onChange(uri);
    } catch (error) {
      // The field keeps its picture and says why the new one was not taken.
      crashReporter.report(error);
      // The report above is made even when the field is gone; the message needs a field to show
      // it.
      if (widget.exists) setFailure(extractErrorMessage(error));
    } finally {
      // Runs after success and failure alike, so the indicator cannot stay up after an error.
      if (widget.exists) close();
    }
  };

  return (
    <View>
      <View onLayout={(event) => setSide(event.nativeEvent.layout.width)} />
      <TouchableHighlight
        ref={ref}
        accessibilityRole="button"
        // The visible caption stays part of the name, after the field's own.
        accessibilityLabel={`${accessibilityLabel} ${value === null ? SELECT_CAPTION : CHANGE_CAPTION}`}
        accessibilityHint="Allows to take image using camera or pick image from device's memory"
        underlayColor={touchHighlightColor}
        onPress={() => setSheetOpen(true)}
        style={[styles.square, { width: side, height: side }, value === null && styles.empty]}
      >
        {value === null ? (
          <View style={styles.placeholder}>
            <Icon name="image-plus" size={128} color={baseTextColor} />
            <StyledText>{SELECT_CAPTION}</StyledText>
          </View>
        ) : (
          <View style={styles.fill}>
            <StoredImage uri={value} resizeMode="cover" style={styles.fill} />
            <View style={[styles.caption, invalid && styles.captionInvalid]}>
              <StyledText allowFontScaling={false} style={styles.captionText}>
                {CHANGE_CAPTION}
              </StyledText>
            </View>
          </View>
        )}
      </TouchableHighlight>
      {failure !== null && (
        <StyledText error accessibilityRole="alert" style={styles.failure}>
          {failure}
        </StyledText>
      )}
      <ModalSheet isModalOpen={sheetOpen} onRequestClose={close} title={accessibilityLabel}>
        {processing ? (
          <ModalBody>
            <LoadingIndicator size="large" />
          </ModalBody>
        ) : (
          <Menu>
            <MenuItem text="Use camera" onPress={() => pick('camera')} />
            <MenuItem text="Pick image from memory" onPress={() => pick('library')} />
            {value !== null && (
              <MenuItem
                text="Clear selected image"
                onPress={() => {
                  // Tells the owner and nothing more: no file is deleted here.
                  onChange(null);
                  close();
                }}
              />
            )}
            <MenuItem text="Cancel" onPress={close} />
          </Menu>
        )}
      </ModalSheet>
    </View>
  );
}

/**
 * The caption has a transparent border of 1 at all times, so turning invalid changes its colour
 * without moving the text. The negative top margin of the failure text takes back half of the gap
 * below the square, which brings the message closer to the picture it is about.
 */
const styles = StyleSheet.create({
  square: { marginBottom: marginAfterInput, overflow: 'hidden' },
  failure: { marginTop: -marginAfterInput / 2, marginBottom: marginAfterInput },
  empty: {
    borderWidth: StyleSheet.hairlineWidth,
    borderStyle: 'dashed',
    borderColor: baseTextColor,
  },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { ...StyleSheet.absoluteFill },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 5,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  captionInvalid: { borderColor: textInputBorderColorInvalid },
  captionText: { color: 'white', textAlign: 'center', fontSize: 20, lineHeight: 28 },
});
