/*
 * Wraps React Native's activity indicator with a small size and the theme's colour as defaults;
 * other props pass through unchanged.
 */
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { activityIndicatorColor } from './theme';

export type LoadingIndicatorProps = ActivityIndicatorProps;

export function LoadingIndicator({
  size = 'small',
  color = activityIndicatorColor,
  ...indicatorProps
}: LoadingIndicatorProps) {
  return <ActivityIndicator size={size} color={color} {...indicatorProps} />;
}
