export type BackHandler = () => void;

/** The device's back button: the handler of highest priority runs, the latest of equals. */
export interface BackButton {
  register(priority: number, handler: BackHandler): () => void;
  press(): void;
}

interface Registration {
  priority: number;
  handler: BackHandler;
  order: number;
}

export function createBackButtonRegistry(): BackButton & {
  readonly registrations: readonly Registration[];
} {
  const registrations: Registration[] = [];
  let order = 0;
  return {
    registrations,
    register(priority, handler) {
      const registration = { priority, handler, order: order++ };
      registrations.push(registration);
      return () => {
        const index = registrations.indexOf(registration);
        if (index >= 0) registrations.splice(index, 1);
      };
    },
    press() {
      let top: Registration | undefined;
      for (const r of registrations) {
        if (
          !top ||
          r.priority > top.priority ||
          (r.priority === top.priority && r.order > top.order)
        )
          top = r;
      }
      top?.handler();
    },
  };
}

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * On the web the back button is the Escape key (and the browser's back, which the navigator turns
 * into a press). Where the page runs inside a device shell, Ionic dispatches `ionBackButton` and
 * our handlers join its own (popups, menu) by priority.
 */
export function createWebBackButton(doc: Document = document): BackButton {
  const registry = createBackButtonRegistry();
  doc.addEventListener('ionBackButton', (event) => {
    const detail = (event as CustomEvent<IonBackButtonDetail>).detail;
    for (const r of registry.registrations) detail.register(r.priority, () => r.handler());
  });
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) registry.press();
  });
  return { register: registry.register, press: registry.press };
}
