import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { marginSmall } from '@/kit/layout';
import { StyledText } from '@/kit/StyledText';
import { baseTextColor } from '@/kit/theme';
import { ads } from '@/platform/ads';
import { crashReporter } from '@/platform/crashReporter';

import { adsEnabled } from './adsEnabled';

// Decided once: the manifest does not change while the app runs.
const enabled = adsEnabled(config);

const reportFailure = (error: Error) => crashReporter.report(error);

/** The advertising banner slot that screens place first; nothing at all when ads are off. */
export function AdMobBottomOrTop() {
  if (!enabled) return null;
  return (
    <View style={[styles.slot, marginSmall.top, marginSmall.bottom]}>
      <View style={styles.filler}>
        <StyledText small>Ads will be served here</StyledText>
      </View>
      <ads.Banner unitId={config.adUnitId} personalized onFailedToLoad={reportFailure} />
    </View>
  );
}

const styles = StyleSheet.create({
  // As high as a phone banner, so that the filler shows where no ad is drawn.
  slot: { minHeight: 50 },
  filler: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderStyle: 'dashed',
    borderColor: baseTextColor,
  },
});
