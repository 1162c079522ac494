import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';

/** Runs `action` whenever the screen holding the widget loses focus (outside a navigator: never). */
export function useOnScreenBlur(action: () => void) {
  const navigation = useContext(NavigationContext);
  const onBlur = useEffectEvent(action);
  useEffect(() => navigation?.addListener('blur', () => onBlur()), [navigation]);
}
