import { type Ref, useImperativeHandle, useRef } from 'react';
import {
  type AccessibilityActionEvent,
  Pressable,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { starKinds } from '@/kit/decimal';
import { Icon } from '@/kit/Icon';
import { marginAfterInput, starColor, starColorInvalid } from '@/kit/theme';

import { MAX_STARS, stepRating } from './ratingRules';

export type StarRatingInputProps = {
  /** The scale's name: what screen readers call the control. */
  label: string;
  /** Stars from 0.5 to 5 in half steps, or null when not set. */
  value: number | null;
  /** Every pick, also of the value already shown: the form applies its own rule to it. */
  onPick: (stars: number) => void;
  size: number;
  invalid?: boolean;
  ref?: Ref<View>;
};

const starSpacing = 4;
const stars = Array.from({ length: MAX_STARS }, (_, index) => index + 1);

// react-native-web hands onKeyDown to the element; phones' screen readers use the actions below.
type KeyboardProps = {
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
};

const keySteps: Record<string, 1 | -1> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/**
 * Five stars picked by the half star: a tap on a star's left half picks the half, on its right
 * half the whole star. One focusable slider: arrow keys and screen-reader swipes move it by half
 * a star.
 */
export function StarRatingInput({
  label,
  value,
  onPick,
  size,
  invalid = false,
  ref,
}: StarRatingInputProps) {
  const slider = useRef<View>(null);
  useImperativeHandle(ref, () => slider.current as View, []);
  const color = invalid ? starColorInvalid : starColor;
  const kinds = starKinds(value ?? 0, MAX_STARS);

  const step = (direction: 1 | -1) => {
    const next = stepRating(value, direction);
    if (next !== (value ?? 0)) onPick(next);
  };

  const keyboard: KeyboardProps = {
    onKeyDown: (event) => {
      const direction = keySteps[event.key];
      if (direction === undefined) return;
      event.preventDefault();
      step(direction);
    },
  };

  return (
    <View
      ref={slider}
      accessible
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={MAX_STARS}
      aria-valuenow={value ?? 0}
      aria-valuetext={value === null ? 'not set' : `${value} of ${MAX_STARS} stars`}
      aria-invalid={invalid}
      focusable
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'increment') step(1);
        if (event.nativeEvent.actionName === 'decrement') step(-1);
      }}
      style={styles.row}
      {...(keyboard as ViewProps)}
    >
      {stars.map((star, index) => (
        <View
          key={star}
          style={[{ width: size, height: size }, index < MAX_STARS - 1 && styles.spaced]}
        >
          <Icon name={kinds[index]} size={size} color={color} />
          <View style={styles.halves}>
            {[star - 0.5, star].map((stars) => (
              <Pressable
                key={stars}
                testID={`${label} ${stars}`}
                focusable={false}
                tabIndex={-1}
                style={styles.half}
                onPress={() => {
                  // The scale, not the tapped half, takes the focus, so arrow keys go on from here.
                  slider.current?.focus();
                  onPick(stars);
                }}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start', marginBottom: marginAfterInput },
  spaced: { marginRight: starSpacing },
  halves: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  half: { flex: 1 },
});
