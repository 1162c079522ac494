/** Ads are shown in builds published under the "default" release channel, or when forced. */
export function adsEnabled({
  releaseChannel,
  forceAdMob,
}: {
  releaseChannel: string;
  forceAdMob: boolean;
}): boolean {
  return releaseChannel === 'default' || forceAdMob === true;
}
