/**
 * The platform port: every service the app needs from the device, as interfaces. The web shell, the
 * test platform and (later) a native hybrid shell each implement them; screens never reach past them.
 */

export type SystemType = 'ios' | 'android';

/** Persistent text key-value store, one per installation. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Throws when the store refuses the value (its quota is full); the entry then stays as it was. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Plain data that a durable store keeps. */
export type DurableValue = null | boolean | number | string | readonly DurableValue[] | { readonly [key: string]: DurableValue };

/**
 * Records kept on the device's disk, shared by every page and by every copy of the app that runs at
 * the same time (another tab in a browser). A write resolves only once the record is on disk, so it
 * outlives the app being killed the next instant; it rejects when the device could not keep it.
 */
export interface DurableStore {
  /** Every record whose key starts with `prefix`. */
  list(prefix: string): Promise<{ key: string; value: DurableValue }[]>;
  get(key: string): Promise<DurableValue | undefined>;
  put(key: string, value: DurableValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Locks shared by every copy of the app that runs at the same time. A copy that stops, killed
 * included, lets go of the locks it held.
 */
export interface Locks {
  /**
   * Runs `work` holding the named lock and answers true once it has settled; answers false at once,
   * running nothing, while another holder has it.
   */
  tryWith(name: string, work: () => Promise<void>): Promise<boolean>;
}

/** A form field value; a list goes into the form as repeated "name[]" pairs. */
export type FormValue = string | number | boolean | readonly (string | number)[] | null | undefined;
export type FormFields = Record<string, FormValue>;

export interface HttpResponse {
  status: number;
  body: string;
}

/** A picture picked for upload. */
export interface UploadFile {
  field: string;
  fileName: string;
  type: string;
  data: Blob | Uint8Array;
}

export interface HttpClient {
  /**
   * POSTs a url-encoded form. Rejects when no answer arrives (no connection, refused, aborted) and
   * when the answer is a redirect, which is never followed.
   */
  postForm(url: string, fields: FormFields): Promise<HttpResponse>;
  /** POSTs a multipart form with text fields and one file. Rejects like postForm. */
  postMultipart(url: string, fields: FormFields, file: UploadFile): Promise<HttpResponse>;
}

export type TimerHandle = number;

/** Time and timers; the test platform replaces them with a clock it advances by hand. */
export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Runs a callback after the current one, on the same thread. */
  defer(run: () => void): void;
  /** Runs a callback once the thread has nothing more pressing to do: after the current drawing and input. */
  whenIdle(run: () => void): void;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastRequest {
  msg: string;
  /** Milliseconds; undefined means the platform's own duration. */
  duration: number | undefined;
  position: ToastPosition;
  /** The caller's flag for a toast over the whole app; every toast shows app-wide anyway (see `Dialogs.toast`). */
  global: boolean;
  /** Name of the calling window. */
  window: string;
}

export interface DialogRequest {
  /** Title; undefined draws a plain message dialog without one. */
  title: string | undefined;
  msg: string;
  /**
   * Button texts; the answer counts them from 1 in this order. The shell places them as its system's
   * own dialogs do, the dismissing one (取消, 拒绝) first, whatever order the caller lists them in.
   */
  buttons: string[];
  window: string;
}

export interface PromptRequest extends DialogRequest {
  text: string;
  inputType: 'text' | 'number' | 'password';
}

export interface ProgressRequest {
  title: string;
  text: string;
  modal: boolean;
}

/** The shell's dialogs. A dialog closed without a button (by the system) calls no callback. */
export interface Dialogs {
  /**
   * Shows a toast over whatever window is on top, for its duration, also once the calling window is
   * covered or closed: screens often toast just as they open or close a window (a refused logout).
   * One toast at a time: a newer one replaces the one showing, and its duration counts from then.
   */
  toast(request: ToastRequest): void;
  /** Alert, plain message dialog and confirm alike: answers the pressed button, counted from 1. */
  dialog(request: DialogRequest, answer: (button: number) => void): void;
  prompt(request: PromptRequest, answer: (button: number, text: string) => void): void;
  showProgress(request: ProgressRequest): void;
  hideProgress(): void;
}

export type Permission = 'camera' | 'photos' | 'notification' | 'location' | 'storage' | 'contacts' | 'microphone' | 'phone' | 'sms';

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Device services. */
export interface Device {
  readonly systemType: SystemType;
  readonly appVersion: string;
  /** Address of the app's root folder, without a trailing "/". */
  readonly rootUrl: string;
  safeArea(): SafeArea;
  /** Size of the app's screen in points. */
  screenSize(): { width: number; height: number };
  /** Which of the permissions are granted. */
  permissionsGranted(list: readonly Permission[]): Record<Permission, boolean>;
  requestPermissions(list: readonly Permission[], code: number): void;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  /** Whether pages are laid out under the status bar (an immersive status bar). */
  readonly immersiveStatusBar: boolean;
  setAppBadge(count: number): void;
  clearCache(done: () => void): void;
  /** Ends the app at once. */
  closeApp(): void;
}

/**
 * The history of the web pages shown in frames, as the frames really move through it: by links in the
 * page, by the app, and by whatever else the platform lets move them.
 */
export interface WebFrames {
  /** Whether the web frame holding the page with that id has an earlier page to go back to. */
  canGoBack(pageId: number): boolean;
  /** Goes back one page in that frame. */
  back(pageId: number): void;
}

export interface DatePickRequest {
  /** The date the picker starts on, `YYYY-MM-DD`; anything else starts on today. */
  value: string;
  /** What is being chosen ("开始时间"): the picker's title, also for assistive technology. */
  title: string;
  /** Name of the calling window. */
  window: string;
}

export interface MonthPickRequest {
  /** The month the picker starts on, `YYYY-MM`; anything else starts on the current month. */
  value: string;
  /** The first year offered; the last is the current year. */
  firstYear: number;
  /** What is being chosen: the picker's title, also for assistive technology. */
  title: string;
  /** Name of the calling window. */
  window: string;
}

/**
 * The device's pickers, drawn by the platform over the app. Each answers once: the date picker with
 * the value chosen, or not at all when the person dismisses it; the month picker also when dismissed.
 */
export interface Pickers {
  /** A day, answered as `YYYY-MM-DD`: no time part, no button that clears it or jumps to today. */
  date(request: DatePickRequest, answer: (date: string) => void): void;
  /**
   * A year and month, answered as `YYYY-MM` (months 01–12), or null when the person closes the picker
   * without choosing.
   */
  month(request: MonthPickRequest, answer: (month: string | null) => void): void;
}

/** A request to the card terminal module: field names and their texts, in the form the system takes. */
export type TerminalRequest = Readonly<Record<string, string>>;

/**
 * The device's card terminal module. It carries out one card transaction per request, with the person
 * at the counter presenting the card, and answers once with the module's answer record (its form
 * depends on the system: see the card payment). It may take any time to answer.
 */
export interface CardTerminal {
  pay(request: TerminalRequest, answer: (answer: unknown) => void): void;
  /**
   * What became of an earlier request, by the merchant order number it carried: the answer record the
   * module gave (or would have given, had the app still been there to take it), or null when the module
   * carried out no transaction for it and will not. The module keeps its records on disk, as a real one
   * does, so this answers also after the app was killed while the module worked.
   */
  outcome(orderId: string, answer: (record: unknown) => void): void;
}

/** What the PDF viewer offers besides reading: each is shown only where the platform can do it. */
export interface PdfViewerActions {
  print: boolean;
  /** Saving or sharing the file. */
  export: boolean;
  /** The document's outline, to jump to a chapter. */
  bookmarks: boolean;
  /** Sending the file by e-mail. */
  email: boolean;
}

export interface PdfViewRequest {
  /** Address of the PDF file; the viewer fetches only http(s) addresses. */
  url: string;
  /** The viewer's title: the document's name. */
  title: string;
  /** The label of the button that closes the viewer ("关闭"). */
  backTitle: string;
  actions: PdfViewerActions;
}

/**
 * The device's PDF viewer, drawn by the platform over the app. It shows one document until the
 * person closes it (its back button or the back key), and then answers `closed` once. A file that
 * cannot be fetched or is no PDF is the viewer's own message to show, not the app's.
 */
export interface PdfViewer {
  open(request: PdfViewRequest, closed?: () => void): void;
}

/** The extra fields a notification's sender attached (`URL`, `title`), as the push provider hands them on. */
export type PushExtra = Readonly<Record<string, unknown>>;

/**
 * A notification the person tapped. The device delivers it as the payload of the platform event
 * `noticeclicked` on iOS and `appintent` on Android; an `appintent` that no notification raised
 * (another app opened this one) carries no `extra`.
 */
export interface TappedNotification {
  /** The notification's title as shown. */
  title: string;
  /** The notification's text as shown. */
  content: string;
  extra?: PushExtra;
}

/**
 * The device's push-notification service: the installation's registration with the push provider.
 * Notifications arrive whether or not the app runs; the device shows them, and a tap on one reaches
 * the app as a platform event (see `TappedNotification`).
 */
export interface PushService {
  /** Registers this installation with the provider; calling it again changes nothing. */
  init(): void;
  /**
   * Binds this installation to an alias, in place of any earlier one: what is sent to the alias reaches
   * it. Also before `init` in this start, where the installation is registered: a sign-out must take it
   * off the account even when nothing listened.
   */
  bindAlias(alias: string): void;
  /** The badge count the provider keeps for this installation. */
  setBadge(count: number): void;
}

export interface ScanRequest {
  /** A confirmation sound after a successful scan. */
  sound: boolean;
  /** The scanner turns with the device. */
  autorotation: boolean;
  /** The hint by the viewfinder ("请对准二维码"). */
  hint: string;
  /** The label of the album button ("打开相册"): a picture of a code can be picked instead of filming it. */
  albumButton: string;
  /** Name of the calling window. */
  window: string;
}

/**
 * What the scanner reports: `success` with the scanned text, `cancel` when the person leaves it, or
 * one of its other events (`cameraOpened`, `albumOpened`, …) on the way.
 */
export type ScanOutcome = { eventType: 'success'; content: string } | { eventType: 'cancel' } | { eventType: string; content?: unknown };

/** The device's QR-code scanner, drawn by the platform over the app. */
export interface QrScanner {
  /**
   * Opens the scanner. It reports its events in order and ends with one `success` or `cancel`; when it
   * cannot run at all it answers once with null instead.
   */
  open(request: ScanRequest, answer: (outcome: ScanOutcome | null) => void): void;
  /** The app is back in the foreground: an open scanner films again. */
  resume(): void;
  /** The app goes to the background: an open scanner lets the camera go. */
  pause(): void;
}

/** The names of the installation's protected settings. */
/** What the photo-album picker is asked for. */
export interface PhotoPickRequest {
  /** Name of the calling window. */
  window: string;
}

/** A picture the person picked from the photo album, handed over as JPEG. */
export interface PickedPicture {
  /** The picture's bytes as JPEG, ready to upload. */
  data: Blob | Uint8Array;
  type: 'image/jpeg';
  /** A file name for the upload, ending in ".jpg". */
  fileName: string;
  /** An address the app's pages can show the picture from while the app runs. */
  localUrl: string;
}

/**
 * The system's picture picker on the photo album: one picture, no editing, not saved back to the
 * album. A picture in another format is converted to JPEG on the device. Answers once: the picture,
 * or null when the person picks none (or the picture cannot be read, which the picker tells them).
 */
export interface PhotoPicker {
  pick(request: PhotoPickRequest, answer: (picture: PickedPicture | null) => void): void;
}

export type ProtectedSettingName = 'merchantSigningKey';

/**
 * Settings the installation keeps protected (a native keystore; in the web shell the device
 * stand-in's own configuration). Their values are secrets: never stored in the app's store, logged or
 * shown.
 */
export interface ProtectedSettings {
  /** The setting's value, or null when this installation has none. */
  get(name: ProtectedSettingName): string | null;
}

/** Everything a platform supplies. */
export interface PlatformServices {
  store: KeyValueStore;
  durable: DurableStore;
  locks: Locks;
  http: HttpClient;
  clock: Clock;
  dialogs: Dialogs;
  device: Device;
  webFrames: WebFrames;
  pickers: Pickers;
  cardTerminal: CardTerminal;
  protectedSettings: ProtectedSettings;
  pdfViewer: PdfViewer;
  push: PushService;
  scanner: QrScanner;
  photos: PhotoPicker;
}
