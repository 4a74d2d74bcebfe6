/** Called when the browser moved through its history by itself (back, forward, a typed address). */
export type AddressListener = (path: string, entryId: number | undefined) => void;

/** The page's address ("#/app/...") and the browser's history of it. */
export interface AddressBar {
  /** The path after "#", or the empty text. */
  path(): string;
  push(path: string, entryId: number): void;
  replace(path: string, entryId: number): void;
  back(): void;
  listen(listener: AddressListener): () => void;
}

interface EntryState {
  vendrelEntry?: number;
}

export function createWebAddressBar(win: Window = window): AddressBar {
  const path = (): string => decodeURI(win.location.hash.replace(/^#/, ''));
  return {
    path,
    push: (p, entryId) => win.history.pushState({ vendrelEntry: entryId }, '', `#${p}`),
    replace: (p, entryId) => win.history.replaceState({ vendrelEntry: entryId }, '', `#${p}`),
    back: () => win.history.back(),
    listen(listener) {
      const onPop = (event: PopStateEvent): void =>
        listener(path(), (event.state as EntryState | null)?.vendrelEntry);
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
