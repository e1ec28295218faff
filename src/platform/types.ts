/**
 * The phone platform as the app sees it: one interface per facility.
 * Screens and core code use only these; `browser/` adapts them to the web,
 * `memory/` gives tests a scriptable stand-in.
 */

/* ---------- key-value storage ---------- */

/** Persistent storage of structured values and bare texts. */
export interface KeyValueStorage {
  /** Synchronous read; a key never written (or removed) reads as "". */
  get(key: string): unknown;
  /** Asynchronous write; resolves once the value is durable, rejects when it could not be written. */
  set(key: string, value: unknown): Promise<void>;
  /**
   * A best-effort write, for values the app can do without when the phone cannot keep them (a full
   * or blocked store): readable at once like `set`, resolves once written or refused, never rejects.
   * A refusal is reported (on the console in development), never shown to the customer.
   */
  trySet(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/* ---------- page stack ---------- */

/** Page parameters, decoded once on arrival. */
export type PageQuery = Readonly<Record<string, string>>;

/** A live page on the stack (or a kept-alive tab page). */
export interface PageEntry {
  readonly id: number;
  /** Address without leading slash or query: "pages/Login/Login". */
  readonly route: string;
  readonly query: PageQuery;
}

/** What a page may react to; every hook is optional. */
export interface PageHooks {
  onLoad?(query: PageQuery): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  /** The page's list came within the page's reach-bottom distance of its end. */
  onReachBottom?(): void;
  /**
   * The system back was pressed on this page (no overlay was open). True: the page has moved
   * on its own (as its header's back does) and the stack does nothing more; otherwise the
   * stack goes back one page, or leaves the app on a root or single page.
   */
  onBackPress?(): boolean;
}

/**
 * The five navigation operations. Addresses are absolute ("/pages/Login/Login")
 * or relative to the top page ("../index/index", "./Login"), with an optional
 * query string. Each promise resolves once the move is made and rejects with an
 * Error ("navigateTo:fail page ... is not found" and the like) when the move is refused (unknown page,
 * a tab page opened with open/redirect, a non-tab page given to switchTab).
 */
export interface Navigation {
  open(url: string): Promise<void>;
  redirect(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  /** Pops `delta` pages (default 1), never the last one. */
  back(delta?: number): Promise<void>;
  /** The page stack, bottom first (the current tab page, when one is shown, is at the bottom). */
  pages(): readonly PageEntry[];
  /**
   * Shows the pull-down indicator of the top page as if the customer had pulled, without asking
   * the page to refresh (it is loading already); the page stops it as after a pull.
   */
  startPullDownRefresh(): void;
  /** Ends the pull-down indicator of the top page. */
  stopPullDownRefresh(): void;
  /** Sets the system title bar's text of the top page (pages that use the system title bar). */
  setTitle(text: string): void;
}

/* ---------- tab bar ---------- */

export interface TabBar {
  /** Sets the caption of tab `index` (0, 1, 2). */
  setItemText(index: number, text: string): Promise<void>;
}

/* ---------- dialogs ---------- */

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  /** Default 'success': a toast without an icon says so (`none`). */
  icon?: ToastIcon;
  /** Milliseconds; default 1500. */
  duration?: number;
  /** Blocks taps while shown. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Default true. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /**
   * Closes the modal from outside (its page left): an open one closes, a waiting one is never
   * shown, and either resolves with neither button.
   */
  signal?: AbortSignal;
}

/** The button that closed the modal; both false when it was closed from outside (`signal`). */
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Dialogs {
  /** Shows a toast; resolves when it is shown. */
  toast(options: ToastOptions): Promise<void>;
  hideToast(): void;
  /** Resolves with the button that closed it. */
  modal(options: ModalOptions): Promise<ModalResult>;
  /**
   * An overlay the app draws itself (the coupon alert) takes its turn among the modals: `show`
   * runs once no modal is open, the overlay stays up until the promise it returns settles, and
   * modals asked meanwhile wait for it. Resolves with what `show` resolved.
   */
  overlay<T>(show: () => Promise<T>): Promise<T>;
  /** Resolves with the index tapped, or null when cancelled. */
  actionSheet(items: readonly string[]): Promise<number | null>;
  showLoading(title: string, mask?: boolean): void;
  hideLoading(): void;
}

/* ---------- clipboard, pictures, dates ---------- */

export interface Clipboard {
  /** Resolves true when the text was copied. */
  setText(text: string): Promise<boolean>;
  getText(): Promise<string>;
}

/** What a long press on a picture of the viewer offers: the choices, and what a chosen one does. */
export interface PictureMenu {
  readonly items: readonly string[];
  /** Called with the index of the chosen item and the address of the picture pressed. */
  choose(item: number, url: string): void;
}

export interface ImageViewer {
  /**
   * Full-screen viewer over `urls`, starting at `index`; the system back closes it. With a
   * `menu`, a long press on a picture offers its items in an action sheet.
   */
  preview(urls: readonly string[], index: number, menu?: PictureMenu): void;
}

/** What becomes of a picture or a link handed on. */
export type PictureShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** A link to hand on: the address, and the words the share sheet shows beside it. */
export interface SharedLink {
  readonly url: string;
  readonly title: string;
  readonly text: string;
}

/** Handing a link on from the phone (to another person, another app). */
export interface LinkSharing {
  /** The phone's share sheet with the link where there is one; elsewhere the address is copied. */
  share(link: SharedLink): Promise<PictureShareOutcome>;
}

/** Handing a picture on from the phone. */
export interface Pictures {
  /** The phone's share sheet with the picture's address; where there is none, the address is copied. */
  share(url: string): Promise<PictureShareOutcome>;
  /** Downloads the picture to the phone; false when it could not be started. */
  save(url: string): Promise<boolean>;
}

export interface PickedImage {
  /** Address the picture can be shown from. */
  readonly path: string;
  readonly file: Blob;
  readonly name: string;
}

export interface ImagePicker {
  /** Resolves with the chosen pictures, empty when the customer cancelled. */
  pick(count: number): Promise<PickedImage[]>;
}

export interface DatePickOptions {
  /** YYYY-MM-DD */
  value: string;
  start?: string;
  end?: string;
  title?: string;
}

export interface DatePicker {
  /** Resolves with the chosen YYYY-MM-DD, or null when cancelled. */
  pick(options: DatePickOptions): Promise<string | null>;
}

/* ---------- barcode scanning ---------- */

/** How a scan ended: the label's text, or why there is none. */
export type ScanOutcome =
  | { readonly kind: 'scanned'; readonly text: string }
  /** The customer closed the scanner (its close button, the system back). */
  | { readonly kind: 'cancelled' }
  /** The customer or the browser refused the camera. */
  | { readonly kind: 'denied' }
  /** The phone has no camera the app may use. */
  | { readonly kind: 'noCamera' }
  /** The camera is busy or the decoder could not be loaded. */
  | { readonly kind: 'unavailable' };

export interface BarcodeScanner {
  /**
   * Opens the camera over the screen and resolves with the first Code 128, EAN-13, EAN-8
   * or QR code it reads; never rejects. The system back closes the scanner (`cancelled`).
   */
  scan(): Promise<ScanOutcome>;
}

/* ---------- QR codes ---------- */

export interface QrCodes {
  /**
   * A QR code of exactly `text` (error correction Q, the third of four levels), black on white,
   * as a picture address to show; rejects when it cannot be drawn (the drawing code did not load).
   */
  draw(text: string): Promise<string>;
}

/* ---------- Facebook login ---------- */

/** What the Facebook login SDK reports: "connected" with the user's access token and id, or another status. */
export interface FacebookStatus {
  status: string;
  accessToken: string;
  userId: string;
}

export interface FacebookLogin {
  loginStatus(): Promise<FacebookStatus>;
  login(options: { scope: string; return_scopes: boolean }): Promise<FacebookStatus>;
  /** The signed-in user's "/me" profile. */
  profile(): Promise<{ id: string; name: string }>;
}

/* ---------- device and runtime ---------- */

export interface Hashing {
  /** MD5 (RFC 1321) of the UTF-8 bytes of `text`, 32 lower-case hex digits; rejects when the digest code cannot be loaded. */
  md5(text: string): Promise<string>;
}

export interface PushClient {
  /** This installation's push client id; null where there is none (the web). */
  clientId(): Promise<string | null>;
}

export interface AppRuntime {
  /** "2.0.2" */
  readonly versionName: string;
  /** 202 */
  readonly versionCode: number;
  /** Origin the app was loaded from, "http://127.0.0.1:1980"; "" where there is none. */
  readonly origin: string;
  /** True inside the WeChat browser. */
  readonly inWeChat: boolean;
  /** The browser's user-agent text. */
  readonly userAgent: string;
  /** Heights in layout pixels. */
  readonly statusBarHeight: number;
  windowHeight(): number;
  /** Asks whether a newer version exists and prompts the customer when it does. */
  checkUpdate(): Promise<void>;
  /** Leaves the app (system back on a root page). */
  exit(): void;
  /** Opens an outside address in place of the app. */
  openExternal(url: string): void;
  /** Tells the platform which language the texts are in ("zh-CN", "en", "th-TH"), for speech and hyphenation. */
  setLanguage(code: string): void;
  /**
   * The page parameters (`code`, `state`, `error`) an outside authorisation sent the customer
   * back with before the `#`, read at start and already out of the address. Handed over once:
   * null after that, and for any other start.
   */
  takeProviderReturn(): PageQuery | null;
  /** True from a start by such a return until it was taken. */
  hasProviderReturn(): boolean;
}

/* ---------- network ---------- */

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Readonly<Record<string, string>>;
  /** A record is sent as JSON, a text unchanged; FormData as multipart. */
  body?: unknown;
  /** Milliseconds before the request is aborted. */
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown;
  headers: Readonly<Record<string, string>>;
}

/** Transport error and response: exactly one of the two is set. */
export type HttpResult = [{ errMsg: string }, undefined] | [null, HttpResponse];

export interface Http {
  send(request: HttpRequest): Promise<HttpResult>;
}

/* ---------- payment ---------- */

export interface WeChatPay {
  /** Hands the payment order to WeChat; resolves with the outcome. */
  pay(order: unknown): Promise<{ ok: boolean; errMsg: string }>;
}

/* ---------- installed app ---------- */

/**
 * The app's files kept on the phone (a service worker on the web), so it starts with the
 * network gone, and the switch to a newer build once one has been fetched.
 */
export interface OfflineShell {
  /**
   * Starts keeping this build (after the page has loaded, so the first screen never waits for
   * it). `onNewBuild` runs once for each newer build that has been fetched and waits to take over.
   * Never rejects; where the browser cannot keep the app, nothing happens.
   */
  start(onNewBuild: () => void): Promise<void>;
  /** Asks the server whether a newer build exists (the browser asks by itself at each start). */
  lookForNewBuild(): Promise<void>;
  /** Lets the waiting build take over and reloads the app into it. */
  switchToNewBuild(): void;
}

/* ---------- colours ---------- */

/** Light or dark colours: the phone's own setting, and how the app is drawn. */
export interface ColourScheme {
  /** True while the phone's setting asks for dark colours (`prefers-color-scheme: dark`). */
  prefersDark(): boolean;
  /** Calls `listener` each time the phone's setting changes; returns what stops it. */
  onChange(listener: (dark: boolean) => void): () => void;
  /** Draws the app in dark (true) or light colours. */
  apply(dark: boolean): void;
  /** Whether the app is drawn dark now (the last `apply`). */
  drawnDark(): boolean;
}

/* ---------- time ---------- */

export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/* ---------- network and one-copy work ---------- */

/** Whether the phone has a network, as the phone itself believes. */
/**
 * The phone's word that its network may be back. It is a hint to try again, never a reason not
 * to send: a phone on a local-only or captive network (or a machine whose only network is
 * loopback) says it is offline while the server answers. What fails is what is offline.
 */
export interface NetworkStatus {
  /** `listener` runs each time the phone gets its network back; the returned function stops that. */
  onOnline(listener: () => void): () => void;
}

export type LockOutcome<T> = { readonly ran: true; readonly value: T } | { readonly ran: false };

/** Work that one copy of the app at a time may do: other tabs or windows of the app skip it meanwhile. */
export interface Locks {
  /** Runs `task` holding `name`, or resolves `{ ran: false }` at once when another copy holds it. */
  ifFree<T>(name: string, task: () => Promise<T>): Promise<LockOutcome<T>>;
}

/** Everything the app takes from the platform. */
export interface Platform {
  readonly storage: KeyValueStorage;
  readonly nav: Navigation;
  readonly tabBar: TabBar;
  readonly dialogs: Dialogs;
  readonly clipboard: Clipboard;
  readonly imageViewer: ImageViewer;
  readonly pictures: Pictures;
  readonly links: LinkSharing;
  readonly imagePicker: ImagePicker;
  readonly datePicker: DatePicker;
  readonly barcodeScanner: BarcodeScanner;
  readonly qrCodes: QrCodes;
  /** The Facebook login SDK; null where the platform has none (the web build loads none). */
  readonly facebook: FacebookLogin | null;
  readonly hashing: Hashing;
  readonly push: PushClient;
  readonly runtime: AppRuntime;
  readonly http: Http;
  readonly weChatPay: WeChatPay;
  readonly offlineShell: OfflineShell;
  readonly colourScheme: ColourScheme;
  readonly clock: Clock;
  readonly network: NetworkStatus;
  readonly locks: Locks;
}
