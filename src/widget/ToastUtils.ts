// Short tip toasts (2 s). Kept minimal here; the queued overlay toast comes later.

type Presenter = (text: string) => Promise<void>;

const ionicToast: Presenter = async (text) => {
  if (typeof document === 'undefined') return;
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  // The controller waits for the element to be defined; nothing else may have defined it yet.
  defineCustomElement();
  const toast = await toastController.create({ message: text, duration: 2000, position: 'middle' });
  await toast.present();
};

let presenter: Presenter = ionicToast;

export class ToastUtils {
  static showToast(text: string): void {
    presenter(text).catch((error: unknown) => console.log(`toast failed: ${error}`));
  }
}

export function useToastPresenterForTests(replacement: Presenter | undefined): void {
  presenter = replacement ?? ionicToast;
}
