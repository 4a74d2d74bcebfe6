import { markRaw, shallowReactive } from 'vue';
import type { AddressBar } from '../platform/addressBar';
import type { BackButton } from '../platform/backButton';
import {
  FALLBACK_PATH,
  SCREENS,
  fullPath,
  screenAt,
  type ScreenParams,
  type StateName,
} from './screens';

/** What every screen's controller may offer the navigator (any other fields are its own). */
export type ScreenController = object & {
  /** Runs at every entry, before the screen is shown. */
  enter?(params: ScreenParams): void;
  /** Runs at every exit. */
  leave?(): void;
};

export interface ResolvedScreen {
  view: unknown;
  create(): ScreenController;
}

/** Loads a screen's view and controller factory (on first entry, so screens load lazily). */
export type ScreenResolver = (name: StateName) => Promise<ResolvedScreen>;

export interface NavOptions {
  /** The next screen has no previous screen. */
  noBack?: boolean;
  /** The next screen becomes the first entry of a new history. */
  historyRoot?: boolean;
  noAnimation?: boolean;
  /** Build the target afresh, even when it is the screen shown. */
  reload?: boolean;
}

export interface HistoryEntry {
  readonly id: number;
  readonly name: StateName;
  readonly params: ScreenParams;
  readonly canGoBack: boolean;
}

/** A screen as the outlet draws it. */
export interface Page {
  readonly entry: HistoryEntry;
  readonly view: unknown;
  readonly controller: ScreenController;
}

export interface ScreenChange {
  readonly serial: number;
  readonly entering: Page;
  readonly leaving: Page | undefined;
  readonly direction: 'forward' | 'back';
  readonly animated: boolean;
}

/** Runs before every change of screen; it never holds the change up. */
export type ScreenGuard = (target: StateName, current: StateName | undefined) => void;

export interface NavigatorOptions {
  resolve: ScreenResolver;
  addressBar: AddressBar;
  /** The browser's back button counts as the device's. */
  backButton: BackButton;
  /** Ids must grow across page loads, so that the browser's older entries read as "back". */
  firstEntryId?: number;
}

/** The screens that shared links open. */
const LINKED_OVER_HOME: ReadonlySet<StateName> = new Set(['app.item']);

function sameParams(a: ScreenParams, b: ScreenParams): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

/**
 * The history of screens, the kept controllers and the options of the next navigation. Kept
 * screens keep their controller; fresh screens, and screens left by going back, are built again at
 * their next entry. The address bar follows the top entry.
 */
export class Navigator {
  private readonly state = shallowReactive({
    history: [] as readonly HistoryEntry[],
    pages: [] as readonly Page[],
    change: undefined as ScreenChange | undefined,
  });
  private readonly kept = new Map<StateName, ScreenController>();
  private readonly livePages = new Map<number, Page>();
  private pendingOptions: NavOptions = {};
  private guard: ScreenGuard | undefined;
  private readonly changeListeners: Array<(entry: HistoryEntry) => void> = [];
  private nextId: number;
  private serial = 0;
  private enteredPage: Page | undefined;
  private displayedPage: Page | undefined;
  private handlingBrowserBack = false;
  private listening = false;

  constructor(private readonly options: NavigatorOptions) {
    this.nextId = options.firstEntryId ?? 1;
  }

  get history(): readonly HistoryEntry[] {
    return this.state.history;
  }

  /** The pages the outlet draws: the live ones of the history, and a leaving one until settled. */
  get pages(): readonly Page[] {
    return this.state.pages;
  }

  get change(): ScreenChange | undefined {
    return this.state.change;
  }

  get top(): HistoryEntry | undefined {
    return this.state.history.at(-1);
  }

  get current(): StateName | undefined {
    return this.top?.name;
  }

  get canGoBack(): boolean {
    return this.top?.canGoBack ?? false;
  }

  /** The screen the member sees (or is about to), with its controller. */
  get shown(): Page | undefined {
    return this.state.change?.entering;
  }

  /** Options for the next navigation; the options given to `go` itself win. */
  setNextOptions(options: NavOptions): void {
    this.pendingOptions = { ...this.pendingOptions, ...options };
  }

  setGuard(guard: ScreenGuard): void {
    this.guard = guard;
  }

  /** Called before every screen is shown. */
  onScreenChange(listener: (entry: HistoryEntry) => void): () => void {
    this.changeListeners.push(listener);
    return () => {
      const index = this.changeListeners.indexOf(listener);
      if (index >= 0) this.changeListeners.splice(index, 1);
    };
  }

  /**
   * Shows the screen of the address bar (the fallback when it names none) and follows it. A shared
   * listing's link opens its screen over the home screen, so that back leads there.
   */
  start(): Promise<void> {
    if (!this.listening) {
      this.options.addressBar.listen((path, entryId) => this.onBrowserMove(path, entryId));
      this.listening = true;
    }
    const path = this.options.addressBar.path();
    const linked = screenAt(path);
    if (linked && LINKED_OVER_HOME.has(linked) && this.state.history.length === 0) {
      const home: HistoryEntry = {
        id: this.nextId++,
        name: 'app.home',
        params: { ...SCREENS['app.home'].params },
        canGoBack: false,
      };
      this.state.history = [home];
      this.options.addressBar.replace(fullPath(home.name), home.id);
    }
    return this.goPath(path);
  }

  /** An address's query ("/app/item?id=...", a shared listing's link) becomes the screen's parameters. */
  goPath(path: string, browserHasEntry = false): Promise<void> {
    const found = screenAt(path);
    const name = found ?? screenAt(FALLBACK_PATH);
    if (!name) throw new Error(`No screen at the fallback path ${FALLBACK_PATH}`);
    const query = found ? new URLSearchParams(path.split('?')[1] ?? '') : undefined;
    return this.navigate(name, query ? Object.fromEntries(query) : {}, {}, browserHasEntry);
  }

  /**
   * Loads a screen's code ahead of its first entry (the home screen while the member types a log-in),
   * so that entering it later waits for nothing but its data.
   */
  preload(name: StateName): void {
    this.options.resolve(name).catch((error: unknown) => {
      console.log(`The screen ${name} could not be loaded ahead`, error);
    });
  }

  go(name: StateName, params: ScreenParams = {}, options: NavOptions = {}): Promise<void> {
    return this.navigate(name, params, options, false);
  }

  /** One step back in the history; false when there is no previous screen. */
  back(): boolean {
    const leaving = this.top;
    const target = this.state.history.at(-2);
    if (!leaving || !target || !leaving.canGoBack) return false;
    this.guard?.(target.name, leaving.name);
    this.state.history = this.state.history.slice(0, -1);
    if (!SCREENS[leaving.name].fresh) this.kept.delete(leaving.name);
    this.livePages.delete(leaving.id);
    if (!this.handlingBrowserBack) this.options.addressBar.back();
    void this.show(++this.serial, target, 'back', true, false, undefined);
    return true;
  }

  /** Drops every kept screen and the whole history (the screen shown stays until the next one). */
  dropHistory(): void {
    this.kept.clear();
    this.livePages.clear();
    this.state.history = [];
  }

  /** The outlet has finished drawing the latest change: pages no longer needed go. */
  settle(): void {
    this.prunePages(undefined);
  }

  private navigate(
    name: StateName,
    params: ScreenParams,
    options: NavOptions,
    browserHasEntry: boolean,
  ): Promise<void> {
    const opts = { ...this.pendingOptions, ...options };
    this.pendingOptions = {};
    const screen = SCREENS[name];
    const fullParams = { ...screen.params, ...params };
    const top = this.top;
    if (top && top.name === name && !opts.reload && sameParams(top.params, fullParams)) {
      return Promise.resolve();
    }
    this.guard?.(name, top?.name);

    const previousHistory = this.state.history;
    const cut = opts.noBack === true || opts.historyRoot === true;
    const inPlace = top !== undefined && top.name === name && opts.reload === true;
    const below = cut ? [] : inPlace ? previousHistory.slice(0, -1) : previousHistory;
    const entry: HistoryEntry = {
      id: this.nextId++,
      name,
      params: fullParams,
      canGoBack: below.length > 0,
    };
    this.state.history = [...below, entry];
    if (entry.canGoBack && !inPlace && !browserHasEntry) {
      this.options.addressBar.push(fullPath(name), entry.id);
    } else {
      this.options.addressBar.replace(fullPath(name), entry.id);
    }
    return this.show(
      ++this.serial,
      entry,
      'forward',
      !opts.noAnimation,
      opts.reload === true,
      previousHistory,
    );
  }

  private async show(
    serial: number,
    entry: HistoryEntry,
    direction: 'forward' | 'back',
    animate: boolean,
    reload: boolean,
    historyBefore: readonly HistoryEntry[] | undefined,
  ): Promise<void> {
    let page: Page;
    try {
      page = await this.pageFor(entry, reload);
    } catch (error) {
      console.log(`The screen ${entry.name} could not be loaded`, error);
      if (serial === this.serial && historyBefore) this.restore(historyBefore);
      return;
    }
    if (serial !== this.serial) return;

    const left = this.enteredPage;
    if (left && left !== page) left.controller.leave?.();
    this.enteredPage = page;
    page.controller.enter?.(entry.params);
    // enter() may have navigated on; that navigation shows its own screen.
    if (serial !== this.serial) return;

    for (const listener of [...this.changeListeners]) listener(entry);
    const leaving = this.displayedPage !== page ? this.displayedPage : undefined;
    this.displayedPage = page;
    this.state.change = {
      serial,
      entering: page,
      leaving,
      direction,
      animated: animate && leaving !== undefined,
    };
    this.prunePages(leaving);
  }

  private async pageFor(entry: HistoryEntry, reload: boolean): Promise<Page> {
    const live = this.livePages.get(entry.id);
    if (live) return live;
    const screen = SCREENS[entry.name];
    const resolved = await this.options.resolve(entry.name);
    let controller = screen.fresh || reload ? undefined : this.kept.get(entry.name);
    if (!controller) {
      controller = resolved.create();
      if (!screen.fresh) this.kept.set(entry.name, controller);
    }
    const page: Page = markRaw({
      entry,
      view:
        typeof resolved.view === 'object' && resolved.view ? markRaw(resolved.view) : resolved.view,
      controller,
    });
    this.livePages.set(entry.id, page);
    return page;
  }

  /** Keeps the pages of kept screens in the history and the top one; fresh covered ones go. */
  private prunePages(leaving: Page | undefined): void {
    const history = this.state.history;
    const topId = history.at(-1)?.id;
    const keep = new Set(
      history.filter((e) => e.id === topId || !SCREENS[e.name].fresh).map((e) => e.id),
    );
    for (const id of [...this.livePages.keys()]) if (!keep.has(id)) this.livePages.delete(id);
    const pages = history.flatMap((e) => this.livePages.get(e.id) ?? []);
    if (leaving && !pages.includes(leaving)) pages.push(leaving);
    this.state.pages = pages;
  }

  private restore(history: readonly HistoryEntry[]): void {
    this.state.history = history;
    const top = history.at(-1);
    if (top) this.options.addressBar.replace(fullPath(top.name), top.id);
  }

  private onBrowserMove(path: string, entryId: number | undefined): void {
    const top = this.top;
    if (top && entryId === top.id) return;
    if (top && entryId !== undefined && entryId < top.id) {
      this.handlingBrowserBack = true;
      try {
        this.options.backButton.press();
      } finally {
        this.handlingBrowserBack = false;
      }
      const now = this.top;
      if (!now || now.id === entryId) return;
      // The press did not lead to the browser's entry: put the browser back in step.
      if (now === top) this.options.addressBar.push(fullPath(now.name), now.id);
      else this.options.addressBar.replace(fullPath(now.name), now.id);
      return;
    }
    // Forward, a typed address or a "#/app/..." link: the browser already holds the entry.
    void this.goPath(path, true);
  }
}
