import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { StoredImage } from '@/kit/StoredImage';
import { metaTextColor, minTouchSize, touchHighlightColor } from '@/kit/theme';
import { absolutePath } from '@/storage/imageFiles';

const THUMBNAIL_SIZE = 48;

type ListRowProps = {
  /** The row's name: its visible texts in their order, as speech input and axe expect. */
  accessibilityLabel: string;
  /** A stored picture's path, or null for the empty frame. */
  image: string | null;
  onPress: () => void;
  children: ReactNode;
};

/** One line of a list (the diary, the compact beer list): a thumbnail, then texts; a link. */
export function ListRow({ accessibilityLabel, image, onPress, children }: ListRowProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The row's name says what it is; the picture only helps the eye. */}
      <View style={styles.thumbnail} aria-hidden>
        {image !== null && (
          <StoredImage
            uri={absolutePath(image)}
            style={styles.thumbnailImage}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      {children}
    </Pressable>
  );
}

export const listRowStyles = StyleSheet.create({ meta: { color: metaTextColor } });

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouchSize,
    paddingVertical: 4,
    paddingHorizontal: 6,
    marginBottom: 2,
    backgroundColor: 'white',
  },
  pressed: { backgroundColor: touchHighlightColor },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    marginRight: 10,
    backgroundColor: '#e8e8e8',
  },
  thumbnailImage: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
});
