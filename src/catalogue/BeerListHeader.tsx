import { type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { FormTextInput } from '@/kit/FormTextInput';
import { Icon } from '@/kit/Icon';
import { buttonsGroup } from '@/kit/layout';
import { StyledText } from '@/kit/StyledText';
import type { Task } from '@/kit/task';
import { TaskErrorMessage } from '@/kit/TaskErrorMessage';
import { baseFontSize, baseTextColor, marginAfterInput, minTouchSize } from '@/kit/theme';

import { BarcodeScannerButton } from './BarcodeScannerButton';

export type BeerListHeaderProps = {
  barcode: string | undefined;
  searchText: string;
  onSearchTextChange: (text: string) => void;
  searchTask: Pick<Task<never, unknown>, 'isRunning' | 'getLatestInstanceErrorIfNotCanceled'>;
  onScan: (code: string) => void;
  onClearBarcode: () => void;
  onAddManually: () => void;
  /** Drawn below the header's own lines: the list's sort and look choices. */
  children?: ReactNode;
};

/** The most the search field holds and sends: SQLite refuses a GLOB pattern of over 50,000 bytes. */
export const SEARCH_MAX_LENGTH = 200;

/** The text cut to the field's length, never in the middle of a surrogate pair. */
function capped(text: string) {
  if (text.length <= SEARCH_MAX_LENGTH) return text;
  const end = /[\uD800-\uDBFF]/.test(text[SEARCH_MAX_LENGTH - 1])
    ? SEARCH_MAX_LENGTH - 1
    : SEARCH_MAX_LENGTH;
  return text.slice(0, end);
}

/**
 * The list's header: the search field, the barcode filter, the scan's error, scanning and
 * adding by hand.
 */
export function BeerListHeader({
  barcode,
  searchText,
  onSearchTextChange,
  searchTask,
  onScan,
  onClearBarcode,
  onAddManually,
  children,
}: BeerListHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.searchLine}>
        <FormTextInput
          value={searchText}
          // A pasted text is cut to what the field shows, which is what the search sends.
          maxLength={SEARCH_MAX_LENGTH}
          onChangeText={(text) => onSearchTextChange(capped(text))}
          placeholder="Search beers"
          accessibilityLabel="Search beers"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.search}
        />
        {searchText !== '' && (
          <ClearButton
            accessibilityLabel="Clear search"
            onPress={() => onSearchTextChange('')}
            style={styles.clear}
          />
        )}
      </View>
      {barcode !== undefined && (
        <View style={styles.filterLine}>
          <StyledText style={styles.filterText}>{`Barcode: ${barcode}`}</StyledText>
          <ClearButton accessibilityLabel="Clear barcode filter" onPress={onClearBarcode} />
        </View>
      )}
      <TaskErrorMessage task={searchTask} />
      <View style={buttonsGroup.container}>
        <BarcodeScannerButton
          text={null}
          accessibilityLabel="Scan barcode"
          ButtonComponent={TransparentDarkButton}
          loading={searchTask.isRunning}
          disabled={searchTask.isRunning}
          onScan={onScan}
          style={[buttonsGroup.button, styles.headerButton]}
          textStyle={styles.icon}
        />
        <TransparentDarkButton
          icon={<Icon name="plus" />}
          accessibilityLabel="Add beer manually"
          onPress={onAddManually}
          style={[styles.headerButton, styles.lastButton]}
          textStyle={styles.icon}
        />
      </View>
      {children}
    </View>
  );
}

type ClearButtonProps = {
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A cross a finger's size that empties what stands beside it. */
function ClearButton({ accessibilityLabel, onPress, style }: ClearButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.clearButton, style]}
    >
      <Icon name="close" size={baseFontSize * 1.5} color={baseTextColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { paddingBottom: 15 },
  searchLine: { flexDirection: 'row', marginBottom: marginAfterInput },
  search: { flex: 1, marginBottom: 0 },
  clearButton: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On the search field's white, as part of it.
  clear: { backgroundColor: 'white' },
  filterLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  filterText: { flex: 1 },
  headerButton: { flex: 1 },
  lastButton: { marginRight: 0 },
  icon: { fontSize: 24 },
});
