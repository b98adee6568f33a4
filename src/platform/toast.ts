import { Toast } from '@capacitor/toast';
import { createStore } from '@core/store';

/** Short toasts at the bottom of the screen. */
export interface ToastService {
  show(text: string): void;
}

export interface ToastMessage {
  id: number;
  text: string;
}

/** The toast shown by the in-page host in the browser (see kit/toast_host). */
export const webToastStore = createStore<ToastMessage | null>(null);
let nextId = 1;

export const webToast: ToastService = {
  show(text) {
    webToastStore.set({ id: nextId++, text });
  },
};

export const nativeToast: ToastService = {
  show(text) {
    void Toast.show({ text, duration: 'short', position: 'bottom' }).catch(() => webToast.show(text));
  },
};

export class FakeToast implements ToastService {
  readonly shown: string[] = [];
  show(text: string) {
    this.shown.push(text);
  }
}
