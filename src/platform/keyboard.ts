/*
 * Tells a listener the height of the on-screen keyboard, taken from native plugin events, from the
 * browser's visual viewport or from a test's own calls. Each `onChange` returns a function that
 * ends the subscription.
 */
import { Keyboard } from '@capacitor/keyboard';

/** On-screen keyboard visibility; the listener gets the keyboard height (0 when hidden). */
export interface KeyboardService {
  onChange(listener: (height: number) => void): () => void;
}

export const nativeKeyboard: KeyboardService = {
  onChange(listener) {
    const show = Keyboard.addListener('keyboardWillShow', (i) => listener(i.keyboardHeight));
    const hide = Keyboard.addListener('keyboardWillHide', () => listener(0));
    return () => {
      // `addListener` gives a promise of its handle, so removal waits for it and also works when
      // asked for before registration has finished.
      void show.then((h) => h.remove());
      void hide.then((h) => h.remove());
    };
  },
};

/** In the browser the visual viewport shrinks while the keyboard is open. */
export const webKeyboard: KeyboardService = {
  onChange(listener) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return () => undefined;
    // A window of 800 with a viewport of 500.4 gives 300; a viewport taller than the window gives
    // 0, not a negative height.
    const handler = () => listener(Math.max(0, Math.round(window.innerHeight - vv.height)));
    vv.addEventListener('resize', handler);
    return () => vv.removeEventListener('resize', handler);
  },
};

export class FakeKeyboard implements KeyboardService {
  private listeners = new Set<(h: number) => void>();
  onChange(listener: (h: number) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(height: number) {
    for (const l of this.listeners) l(height);
  }
}
