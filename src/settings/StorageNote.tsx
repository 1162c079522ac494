/*
 * Renders up to three independent pieces: the space used, a warning, and an install button. The
 * first two come from one load, run when the screen gains focus; the button follows a subscription
 * that lasts as long as the component is mounted. Nothing is drawn before the first load has given
 * a result, even if an offer is already there.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { margin, marginSmall } from '@/kit/layout';
import { createScreenTask } from '@/kit/screenTask';
import { StyledText } from '@/kit/StyledText';
import { CONCURRENCY_STRATEGY_RESTART } from '@/kit/task';
import { installableApp } from '@/platform/installableApp';
import { persistentStorage } from '@/platform/persistentStorage';
import { getQuantity } from '@/storage/beerStore';

import { storageSize } from './storageSize';

/**
 * For the settings screen: the space the diary takes, and, when the browser would not promise to
 * keep a diary that holds beers, what the user can do about it, with the browser's install prompt
 * where it offers one. Shows nothing on a phone.
 */
export function StorageNote() {
  const [installOffered, setInstallOffered] = useState(false);
  // The value watchInstallOffer returns becomes the effect's cleanup, so it has to be the function
  // that ends the subscription.
  useEffect(() => installableApp.watchInstallOffer(setInstallOffered), []);
  const loader = createScreenTask(
    async () => {
      // The three reads run side by side, and a failure of one fails the whole load.
      const [estimate, kept, beers] = await Promise.all([
        persistentStorage.estimate(),
        persistentStorage.persisted(),
        getQuantity(),
      ]);
      // An empty diary has nothing to lose: not kept with 0 beers gives false, with 1 beer true.
      return { estimate, atRisk: !kept && beers > 0 };
    },
    false,
    CONCURRENCY_STRATEGY_RESTART,
  );
  useFocusEffect(
    useCallback(() => {
      // The callback must keep its identity between renders, since useFocusEffect runs again
      // whenever it changes; hence the dependency on loader alone.
      void loader.perform();
    }, [loader]),
  );

  const state = loader.result;
  if (!state || (!state.estimate && !state.atRisk && !installOffered)) return null;
  return (
    <View style={margin.top}>
      {state.estimate && (
        <StyledText meta style={styles.centred}>
          {`The diary takes ${storageSize(state.estimate.usedBytes)} of this browser's storage.`}
        </StyledText>
      )}
      {state.atRisk && (
        <StyledText warning style={[styles.centred, state.estimate && marginSmall.top]}>
          This browser may clear the diary when the device runs short of space. Install Zymora on
          your home screen, or create a backup now and then.
        </StyledText>
      )}
      {installOffered && (
        <TransparentDarkButton
          text="Install Zymora"
          onPress={() => {
            // The button does not wait for the prompt, so a rejection has to be caught here or it
            // would go unhandled.
            installableApp.install().catch((error: unknown) => console.error(error));
          }}
          style={marginSmall.top}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
