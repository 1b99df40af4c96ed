import { BackHandler } from 'react-native';

/** The system back action (Android's back button); true from the handler consumes it. */
export function onBackAction(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
