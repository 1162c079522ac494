/*
 * Shows messages as error texts, one below the other, followed by the margin used after an input.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { StyledText } from './StyledText';
import { marginAfterInput } from './theme';

export type ErrorMessagesProps = {
  messages?: readonly { message: string }[];
  style?: StyleProp<ViewStyle>;
};

/**
 * An empty list still renders the view and its bottom margin, so a caller that wants no gap has to
 * leave the component out.
 */
export function ErrorMessages({ messages = [], style }: ErrorMessagesProps) {
  return (
    <View style={[styles.list, style]}>
      {messages.map(({ message }, index) => (
        <StyledText key={index} error>
          {message}
        </StyledText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginBottom: marginAfterInput },
});
