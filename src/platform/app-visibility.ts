import { Injectable } from '@angular/core';

/** Whether the app is in the foreground: page visibility in the browser, the app's pause and resume on phones. */
@Injectable({ providedIn: 'root', useFactory: () => new WebAppVisibility() })
export abstract class AppVisibilitySource {
  abstract isVisible(): boolean;
  /** Calls `changed` on every change; the returned function stops listening. */
  abstract watch(changed: (visible: boolean) => void): () => void;
}

export class WebAppVisibility extends AppVisibilitySource {
  constructor(private readonly doc: Document | undefined = globalThis.document) {
    super();
  }

  isVisible(): boolean {
    // Only "hidden" counts: a prerendered page is about to be shown.
    return this.doc?.visibilityState !== 'hidden';
  }

  watch(changed: (visible: boolean) => void): () => void {
    const doc = this.doc;
    if (!doc) return () => undefined;
    const onChange = () => changed(this.isVisible());
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}

export class NativeAppVisibility extends AppVisibilitySource {
  private visible = true;

  isVisible(): boolean {
    return this.visible;
  }

  watch(changed: (visible: boolean) => void): () => void {
    let stopped = false;
    const handles: { remove(): Promise<void> }[] = [];
    const set = (visible: boolean) => {
      this.visible = visible;
      if (!stopped) changed(visible);
    };
    import('@capacitor/app')
      .then(async ({ App }) => {
        const pause = await App.addListener('pause', () => set(false));
        const resume = await App.addListener('resume', () => set(true));
        handles.push(pause, resume);
        if (stopped) for (const h of handles) void h.remove();
      })
      .catch((err: unknown) => console.log('app state:', err));
    return () => {
      stopped = true;
      for (const h of handles) void h.remove();
    };
  }
}
