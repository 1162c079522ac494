/*
 * Checks when ads are on, what the banner slot draws and where a failed load is reported. The slot
 * decides whether ads are on once, when its module loads, so the case with ads off loads a fresh
 * copy under a changed config while the other cases share the normal import.
 */
import { act, render, screen } from '@testing-library/react-native';

import { config } from '@/config';
import { ads } from '@/platform/ads.fake';
import { crashReporter } from '@/platform/crashReporter.fake';

import { AdMobBottomOrTop } from './AdMobBottomOrTop';
import { adsEnabled } from './adsEnabled';

describe('adsEnabled', () => {
  it.each([
    ['default', false, true],
    ['default', true, true],
    ['staging', false, false],
    ['staging', true, true],
    ['', false, false],
  ])('release channel %p with forceAdMob %p: %p', (releaseChannel, forceAdMob, expected) => {
    expect(adsEnabled({ releaseChannel, forceAdMob })).toBe(expected);
  });
});

describe('AdMobBottomOrTop', () => {
  beforeEach(() => {
    // The list of reports is shared by the tests, so it is emptied in place.
    crashReporter.reports.length = 0;
  });

  it('shows the filler behind a personalised banner of the configured unit', async () => {
    await render(<AdMobBottomOrTop />);
    expect(screen.getByText('Ads will be served here')).toBeOnTheScreen();
    expect(ads.banners).toEqual([
      expect.objectContaining({ unitId: config.adUnitId, personalized: true }),
    ]);
  });

  it('reports a failed ad once and keeps the filler', async () => {
    await render(<AdMobBottomOrTop />);
    const failure = new Error('No fill');
    await act(() => ads.failAll(failure));
    // Comparing the whole list also catches a second report of the same error.
    expect(crashReporter.reports).toEqual([failure]);
    expect(screen.getByText('Ads will be served here')).toBeOnTheScreen();
  });

  it('draws nothing in a build where ads are off', async () => {
    let Slot: typeof AdMobBottomOrTop = AdMobBottomOrTop;
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted: it can use the imported config, but it must run
      // before the require below.
      jest.doMock('@/config', () => ({
        config: { ...config, releaseChannel: 'staging', forceAdMob: false },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy under the mock
      Slot = require('./AdMobBottomOrTop').AdMobBottomOrTop;
    });
    await render(<Slot />);
    expect(screen.toJSON()).toBeNull();
  });
});
