/*
 * Shows a dialog over a dimmed layer and keeps it on screen long enough to fade out after its
 * owner closes it. The owner holds the open state; a change of isModalOpen first adjusts local
 * state during render, then an effect runs the matching animation. The end of the closing
 * animation is what finally hides the modal. ModalBody and ModalFooter only pad and arrange what
 * goes inside.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { linearTiming } from './animation';
import { contentMaxWidth } from './theme';

export type ModalSheetProps = {
  isModalOpen: boolean;
  /** The sheet's question or title: what a screen reader calls the dialog. */
  title: string;
  /**
   * The sheet does not close itself: it asks through this callback and stays until the owner sets
   * isModalOpen to false.
   */
  onRequestClose?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const doNothing = () => {};

export function ModalSheet({
  isModalOpen,
  title,
  onRequestClose = doNothing,
  style,
  children,
}: ModalSheetProps) {
  const [drawnOpen, setDrawnOpen] = useState(isModalOpen);
  const [fadingOut, setFadingOut] = useState(false);
  // Done during render and not in an effect, so the render that sees isModalOpen turn false
  // already counts as fading out. In an effect, visible would be false for one commit and the
  // layer would vanish before its fade. Reopening in mid-fade clears fadingOut here too.
  if (drawnOpen !== isModalOpen) {
    setDrawnOpen(isModalOpen);
    setFadingOut(!isModalOpen);
  }
  const visible = isModalOpen || fadingOut;
  // Kept in state so that the same three values survive every render. A sheet mounted open starts
  // at 0, unseen until the effect animates it.
  const [animation] = useState(() => ({
    overlayOpacity: new Animated.Value(isModalOpen ? 0 : 1),
    contentOpacity: new Animated.Value(isModalOpen ? 0 : 1),
    contentScale: new Animated.Value(isModalOpen ? 0 : 1),
  }));

  useEffect(() => {
    const { overlayOpacity, contentOpacity, contentScale } = animation;
    if (isModalOpen) {
      [overlayOpacity, contentOpacity, contentScale].forEach((value) => value.setValue(0));
      const opening = Animated.parallel([
        linearTiming(overlayOpacity, 1, 300),
        linearTiming(contentOpacity, 1, 300),
        linearTiming(contentScale, 1, 300),
      ]);
      opening.start();
      return () => opening.stop();
    }
    // A sheet closed halfway through opening jumps to its full values before it fades. This branch
    // also runs when a closed sheet mounts; nothing is visible then.
    [overlayOpacity, contentOpacity, contentScale].forEach((value) => value.setValue(1));
    // The content fades out without scaling; the layer goes away only once it has faded.
    const closing = Animated.parallel([
      linearTiming(overlayOpacity, 0, 200),
      linearTiming(contentOpacity, 0, 200),
    ]);
    // finished is false when the cleanup stops the fade, as on a reopening; the sheet is then in
    // use again and must not be touched from here.
    closing.start(({ finished }) => {
      if (finished) setFadingOut(false);
    });
    return () => closing.stop();
  }, [isModalOpen, animation]);

  // Falls as the value rises: 0 gives 1.3, 0.5 gives 1.15 and 1 gives 1, so the content shrinks
  // into place.
  const scale = animation.contentScale.interpolate({ inputRange: [0, 1], outputRange: [1.3, 1] });
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onRequestClose}
      aria-label={title}
    >
      <Pressable accessible={false} focusable={false} style={styles.layer} onPress={onRequestClose}>
        <Animated.View
          style={[styles.overlay, { opacity: animation.overlayOpacity }]}
          pointerEvents="none"
        />
        <Animated.View
          style={[
            styles.content,
            style,
            { opacity: animation.contentOpacity, transform: [{ scale }] },
          ]}
        >
          {children}
        </Animated.View>
      </Pressable>
    </Modal>
  );
}

export type ModalPartProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

export function ModalBody({ style, children }: ModalPartProps) {
  return <View style={[styles.body, style]}>{children}</View>;
}

export function ModalFooter({ style, children }: ModalPartProps) {
  return <View style={[styles.footer, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', padding: 20 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  content: {
    backgroundColor: 'white',
    borderRadius: 4,
    overflow: 'hidden',
    width: '100%',
    maxWidth: contentMaxWidth,
    alignSelf: 'center',
  },
  body: { padding: 15 },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: 15,
    paddingBottom: 15,
  },
});
