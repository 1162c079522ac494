import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { baseTextColor } from '@/kit/theme';

/** Stands in for a screen that is not built yet; shows the route's name. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: baseTextColor, fontSize: 16 },
});
