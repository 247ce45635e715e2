/*
 * Mirrors the keyboard's show and hide events in state for as long as the calling component is
 * mounted.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** True while the soft keyboard is shown. */
export function useKeyboard(): boolean {
  // Starts as false and changes only when an event arrives.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const showing = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hiding = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, []);
  return shown;
}
