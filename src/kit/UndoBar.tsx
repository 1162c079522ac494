import { createContext, type ReactNode, use, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';
import { deleteLeftoverPictures } from '@/storage/removedRows';

import { TransparentLightButton } from './Button';
import { extractErrorMessage } from './errorMessage';
import { moveFocus } from './moveFocus';
import { StyledText } from './StyledText';
import { baseTextColor, contentMaxWidth, screenBackgroundColor } from './theme';
import { type ShownUndo, UNDO_TIME_MS, type UndoOffer, UndoOffers } from './undoOffers';

type UndoState = { offers: UndoOffers; shown: ShownUndo | null };

const UndoContext = createContext<UndoState | null>(null);

const report = (error: unknown) => crashReporter.report(error);

/**
 * Holds the one action that can be undone, for the bar and the screens below. Starting, it makes
 * final what an earlier run of the app left to undo.
 */
export function UndoProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<ShownUndo | null>(null);
  const [offers] = useState(() => new UndoOffers(setShown, report));
  useEffect(() => {
    void deleteLeftoverPictures().catch(report);
    // A phone's accessibility settings may ask for more time to act (Android's "Time to take action").
    void AccessibilityInfo.getRecommendedTimeoutMillis?.(UNDO_TIME_MS)
      .then((recommended) => {
        offers.timeMs = Math.max(UNDO_TIME_MS, recommended);
      })
      .catch(() => {});
  }, [offers]);
  return <UndoContext value={{ offers, shown }}>{children}</UndoContext>;
}

/**
 * Offers the action for undoing on the bar. Without a bar (a screen drawn on its own) the
 * action is final at once.
 */
export function useOfferUndo(): (offer: UndoOffer) => void {
  const state = use(UndoContext);
  return (offer) => {
    if (state) state.offers.offer(offer);
    else offer.finish?.().catch(report);
  };
}

/**
 * The bar above the tab bar that says what was just done, with "Undo". It takes its own place
 * rather than lying over the screen, so the screen's last row stays reachable; it stands still
 * while focused or under the pointer.
 */
export function UndoBar() {
  const state = use(UndoContext);
  const shown = state?.shown ?? null;
  const undoButton = useRef<View>(null);
  const focusedId = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!shown) return;
    if (Platform.OS === 'ios' && focusedId.current !== shown.id) {
      // iOS reads no live regions.
      AccessibilityInfo.announceForAccessibility(shown.offer.message);
    }
    if (shown.offer.takesFocus && focusedId.current !== shown.id) moveFocus(undoButton.current);
    focusedId.current = shown.id;
  }, [shown]);
  if (!state) return null;
  const { offers } = state;
  return (
    <View role="status" accessibilityLiveRegion="polite" style={styles.region}>
      {shown && (
        <View
          style={styles.bar}
          onFocus={() => offers.hold('focus')}
          onBlur={() => offers.release('focus')}
          onPointerEnter={() => offers.hold('hover')}
          onPointerLeave={() => offers.release('hover')}
        >
          <StyledText style={styles.message}>
            {shown.failure === undefined
              ? shown.offer.message
              : `Could not undo. ${extractErrorMessage(shown.failure)}`}
          </StyledText>
          {shown.failure === undefined && (
            <TransparentLightButton
              ref={undoButton}
              text="Undo"
              onPress={() => void offers.undo()}
              disabled={shown.undoing}
              loading={shown.undoing}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { backgroundColor: screenBackgroundColor },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: contentMaxWidth,
    alignSelf: 'center',
    paddingVertical: 6,
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: baseTextColor,
  },
  message: { flex: 1, color: 'white', marginRight: 12 },
});
