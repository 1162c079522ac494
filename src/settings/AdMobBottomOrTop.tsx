// Stand-in until the device widgets land: the banner slot, which draws nothing when ads are off.
export function AdMobBottomOrTop() {
  return null;
}
