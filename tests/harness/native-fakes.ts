/**
 * The shell's plugins played in memory, each as its documentation and its Android
 * code behave (answers, events and errors), with the controls a test needs to act
 * as the device: press a dialog's button, set a screen lock, change the push token.
 * State that a phone keeps across screens (preferences, secure entries, the lock)
 * is kept in this page's localStorage under `lovane-fake-device`, so a reload finds it.
 */
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { AppPlugin } from '@capacitor/app';
import type { CameraPlugin, GalleryImageOptions } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DialogPlugin } from '@capacitor/dialog';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { InAppBrowserPlugin, OpenWebViewOptions } from '@capgo/inappbrowser';
import type { AFInit, AppsFlyerPlugin } from 'appsflyer-capacitor-plugin';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { PICK_CANCELLED } from '../../src/platform/native/image-picker.ts';

const STATE_KEY = 'lovane-fake-device';

interface KeptState {
  screenLock: boolean;
  photos: 'granted' | 'denied' | 'prompt';
  /** Preferences by group. */
  preferences: Record<string, Record<string, string>>;
  /** Secure entries under their full key (prefix and key). */
  secure: Record<string, string>;
  /**
   * Holds no token until `register` makes one or `changeToken` sets one. It is kept so that a
   * reload reports the same token again.
   */
  pushToken: string;
}

/**
 * Nothing is cached: each read parses localStorage again, so a change made by a control is seen by
 * the next plugin call that looks.
 */
function readState(): KeptState {
  const fresh: KeptState = { screenLock: false, photos: 'prompt', preferences: {}, secure: {}, pushToken: '' };
  try {
    // Stored fields are laid over the defaults, so a partial state still comes out whole:
    // `{"screenLock":true}` gives a lock, with `photos` at `prompt` and no entries.
    return { ...fresh, ...(JSON.parse(localStorage.getItem(STATE_KEY) ?? '{}') as Partial<KeptState>) };
  } catch {
    // Text that does not parse counts as a new device rather than failing the plugin call.
    return fresh;
  }
}

/**
 * Reads, updates and writes in one go without awaiting, so two changes cannot interleave and lose
 * one another. The callback has to alter the state it is given, as its return value is ignored.
 */
function change(update: (state: KeptState) => void): void {
  const state = readState();
  update(state);
  localStorage.setItem(STATE_KEY, JSON.stringify(state));
}

/** Plugin work happens off the WebView's thread: answers come later, each after its own delay. */
const later = <T>(work: () => T, ms = 1): Promise<T> =>
  new Promise((resolve, reject) =>
    setTimeout(() => {
      // The work runs in a timer, outside the promise's executor, where a throw would not reject
      // by itself. Catching it here is what lets a fake fail simply by throwing.
      try {
        resolve(work());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, ms),
  );

/**
 * A call handed to the native side at once, as the bridge hands it over, whose answer comes
 * later: its work is done in call order even when the page moves on before the answer.
 */
const handedOver = <T>(work: () => T, ms = 1): Promise<T> => {
  let done: { value: T } | { error: unknown };
  try {
    done = { value: work() };
  } catch (error) {
    done = { error };
  }
  return later(() => {
    if ('error' in done) throw done.error;
    return done.value;
  }, ms);
};

/** A plugin's event listeners, with the plugin's handle for each. */
function listeners() {
  // A set per event means that one function added twice is called once for each event, and that
  // removing it through either handle ends both.
  const byEvent = new Map<string, Set<(event: never) => void>>();
  return {
    add(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
      const set = byEvent.get(eventName) ?? new Set();
      byEvent.set(eventName, set);
      set.add(listener);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    },
    // Returns how many listeners were called; the push fake relies on zero to know that a report
    // reached no one.
    emit(eventName: string, event?: unknown): number {
      // Works on a copy, so a listener that adds or removes another during the event does not
      // change who gets this one.
      const set = [...(byEvent.get(eventName) ?? [])];
      for (const listener of set) (listener as (event: unknown) => void)(event);
      return set.length;
    },
  };
}

/** A dialog as the device shows it. */
export interface ShownDialog {
  title?: string;
  message: string;
  buttons: string[];
}

function fakeDialog() {
  // The one dialog now open, with the function that settles its call. Answers are 0 for a
  // dismissal, 1 for the first button and 2 for the second.
  let shown: { dialog: ShownDialog; answer: (index: 0 | 1 | 2) => void } | undefined;
  const show = (dialog: ShownDialog) =>
    new Promise<0 | 1 | 2>((resolve, reject) => {
      // The plugin refuses only a missing message; an empty one shows the title alone.
      if ((dialog.message as string | undefined) === undefined) return reject(new Error('Please provide a message for the dialog'));
      shown = { dialog, answer: resolve };
    });
  const plugin: Pick<DialogPlugin, 'alert' | 'confirm'> = {
    // Resolves whichever way the dialog ends, since an alert has no answer to report.
    async alert({ message, title, buttonTitle }) {
      await show({ title, message, buttons: [buttonTitle ?? 'OK'] });
    },
    async confirm({ message, title, okButtonTitle, cancelButtonTitle }) {
      // The positive button answers true; the negative one and a dismissal, false.
      return { value: (await show({ title, message, buttons: [okButtonTitle ?? 'OK', cancelButtonTitle ?? 'Cancel'] })) === 1 };
    },
  };
  // Clears the dialog as it answers, so a second answer, or a dismissal with nothing open, does
  // nothing.
  const answer = (index: 0 | 1 | 2) => {
    const current = shown;
    shown = undefined;
    current?.answer(index);
  };
  return {
    plugin,
    controls: {
      shown: () => shown?.dialog ?? null,
      press(label: string) {
        // With buttons `['OK', 'Cancel']`, pressing `Cancel` finds index 1 and answers 2, which
        // `confirm` reports as false. A label that is not there, or no dialog at all, gives -1 and
        // throws instead of leaving the test waiting.
        const index = shown?.dialog.buttons.indexOf(label) ?? -1;
        if (index < 0) throw new Error(`No button ${label}`);
        answer((index + 1) as 1 | 2);
      },
      dismiss: () => answer(0),
    },
  };
}

function fakePreferences(): Pick<PreferencesPlugin, 'configure' | 'keys' | 'get' | 'set' | 'remove' | 'clear'> {
  let group = 'CapacitorStorage';
  const values = () => readState().preferences[group] ?? {};
  const write = (update: (entries: Record<string, string>) => void) =>
    change((state) => {
      const entries = (state.preferences[group] ??= {});
      update(entries);
    });
  // Calls run off the WebView's thread in the order made, as the bridge hands them to one thread,
  // and a page that moves on right after a call does not take it back.
  return {
    configure: ({ group: chosen }) => handedOver(() => void (group = chosen ?? 'CapacitorStorage')),
    keys: () => handedOver(() => ({ keys: Object.keys(values()) })),
    get: ({ key }) => handedOver(() => ({ value: values()[key] ?? null })),
    set: ({ key, value }) => handedOver(() => write((entries) => void (entries[key] = value))),
    remove: ({ key }) => handedOver(() => write((entries) => void delete entries[key])),
    clear: () => handedOver(() => write((entries) => Object.keys(entries).forEach((key) => delete entries[key]))),
  };
}

function fakeSecureStorage(): Pick<SecureStoragePlugin, 'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem' | 'clear'> {
  let prefix = 'capacitor-storage_';
  // Longer values take longer to encrypt, so a later short call can overtake an earlier long one.
  const delay = (value = '') => 1 + Math.min(20, Math.floor(value.length / 1000));
  return {
    // The new prefix applies when the timer fires. An entry call made straight after, without
    // awaiting this one, still takes the old prefix.
    setKeyPrefix: (next) =>
      later(() => {
        // A prefix of blanks alone is refused with a `code` next to the message, and the previous
        // prefix stays in force.
        if (!next.trim()) throw Object.assign(new Error('The key prefix must not be blank'), { code: 'missingPrefix' });
        prefix = next;
      }),
    getItem: (key) => {
      // The full key is fixed when the call is made, so a change of prefix during the delay does
      // not move the read to another entry.
      const full = prefix + key;
      return later(() => readState().secure[full] ?? null);
    },
    setItem: (key, value) => {
      const full = prefix + key;
      // A value of 5,000 characters is written after 6 ms, and one of 20,000 or more after 21. A
      // removal made right after such a write runs after 1 ms, so the entry is there again at the
      // end unless the caller awaits the write first.
      return later(() => change((state) => void (state.secure[full] = value)), delay(value));
    },
    removeItem: (key) => {
      const full = prefix + key;
      return later(() => change((state) => void delete state.secure[full]));
    },
    clear: () => {
      // Taken at the call like the full keys above. Entries stored under another prefix survive,
      // unless their key happens to begin with this one.
      const start = prefix;
      return later(() =>
        change((state) => {
          for (const key of Object.keys(state.secure)) if (key.startsWith(start)) delete state.secure[key];
        }),
      );
    },
  };
}

function fakeApp() {
  const events = listeners();
  const plugin = { addListener: events.add } as unknown as Pick<AppPlugin, 'addListener'>;
  // Both controls return the number of listeners reached, so a test can tell an event that was
  // heard from one that was not.
  return { plugin, controls: { pressBackKey: () => events.emit('backButton', { canGoBack: false }), resume: () => events.emit('resume') } };
}

/**
 * Needs the app's controls because coming back from the settings is seen by the app as a `resume`
 * event.
 */
function fakeSettings(app: { resume: () => number }) {
  let opened: string | null = null;
  const plugin: Pick<NativeSettingsPlugin, 'openAndroid'> = {
    // Resolves once the settings screen is started, not when the member comes back.
    openAndroid: async ({ option }) => {
      opened = option;
      return { status: true };
    },
  };
  return {
    plugin,
    controls: {
      openedSettings: () => opened,
      /** The member leaves the settings, with or without a lock set there. */
      returnFromSettings(withLock: boolean) {
        opened = null;
        // The lock is stored before `resume` is sent, so a listener that checks the device's
        // security on return already finds it.
        if (withLock) change((state) => void (state.screenLock = true));
        app.resume();
      },
    },
  };
}

/**
 * Only `deviceIsSecure` varies, and it is read when the answer is given rather than when it is
 * asked for. Biometry is reported as unavailable throughout, which leaves the screen lock as the
 * one thing a test can change.
 */
function fakeBiometry(): Pick<BiometricAuthPlugin, 'checkBiometry'> {
  return {
    checkBiometry: () =>
      later(() => ({
        isAvailable: false,
        strongBiometryIsAvailable: false,
        biometryType: 0,
        biometryTypes: [],
        deviceIsSecure: readState().screenLock,
        reason: '',
        code: '',
        strongReason: '',
        strongCode: '',
      })) as ReturnType<BiometricAuthPlugin['checkBiometry']>,
  };
}

/** The in-app WebView: a frame over the app, with the plugin's own toolbar of one close button. */
function fakeInAppBrowser() {
  const events = listeners();
  interface View {
    id: string;
    layer: HTMLDialogElement;
    frame: HTMLIFrameElement;
    options: OpenWebViewOptions;
    /**
     * The position in the frame's history: -1 before the first load, 0 on the opening page, and
     * one more for each page loaded after it.
     */
    steps: number;
  }
  // A map keeps the order of insertion, so the last view in it is the one opened last; `close`
  // without an id and the key controls act on that one.
  const views = new Map<string, View>();
  let serial = 0;

  function dismiss(view: View): void {
    // Sent before the layer is removed, because a frame taken out of the document has no
    // `contentWindow` left to read the address from.
    events.emit('closeEvent', { id: view.id, url: view.frame.contentWindow?.location.href ?? '' });
    views.delete(view.id);
    view.layer.remove();
  }

  const plugin: Pick<InAppBrowserPlugin, 'openWebView' | 'close' | 'clearCache' | 'executeScript' | 'addListener'> = {
    async openWebView(options) {
      const id = `webview-${++serial}`;
      const layer = document.createElement('dialog');
      layer.className = 'fake-native-browser';
      layer.setAttribute('aria-label', 'ネイティブのブラウザ');
      const closeButton = document.createElement('button');
      closeButton.type = 'button';
      closeButton.setAttribute('aria-label', 'Close');
      closeButton.textContent = '×';
      const frame = document.createElement('iframe');
      frame.title = 'webview';
      layer.append(closeButton, frame);
      const view: View = { id, layer, frame, options, steps: -1 };
      closeButton.addEventListener('click', () => dismiss(view));
      // Runs for every page the frame loads, not just the first, so the bridge is set up again on
      // each new window.
      frame.addEventListener('load', () => {
        const window = frame.contentWindow as (Window & { mobileApp?: unknown }) | null;
        if (!window) return;
        // The bridge the plugin injects into every page.
        window.mobileApp = {
          // The round trip through JSON passes on plain data alone, as a message between two
          // runtimes would be. `id` comes last, so a page's own `id` field cannot replace the
          // view's.
          postMessage: (message: unknown) =>
            events.emit('messageFromWebview', { ...(JSON.parse(JSON.stringify(message)) as object), id }),
          close: () => dismiss(view),
        };
        view.steps += 1;
        events.emit('urlChangeEvent', { id, url: window.location.href });
        events.emit('browserPageLoaded', { id });
      });
      frame.src = options.url;
      // The view is registered before the frame enters the document, which is what starts the
      // load, so `close` and the controls can find it by the time events arrive. The call resolves
      // without waiting for the page.
      views.set(id, view);
      document.body.append(layer);
      layer.show();
      return { id };
    },
    close: async (options) => {
      // An id that is unknown, or already closed, does nothing; only a call without an id falls
      // back to the newest view.
      const view = options?.id ? views.get(options.id) : [...views.values()].at(-1);
      if (view) dismiss(view);
    },
    clearCache: async () => undefined,
    executeScript: async ({ code, id }) => {
      // Without an id the code runs in every open view, and with none open it runs nowhere and
      // does not fail. An unknown id gives a list holding `undefined`, which the next line turns
      // into an error.
      const targets = id ? [views.get(id)] : [...views.values()];
      if (targets.some((view) => !view)) throw new Error('WebView is not initialized');
      // Calling the frame's own `eval` runs the code in the page's global scope rather than the
      // app's.
      for (const view of targets) (view!.frame.contentWindow as unknown as { eval: (code: string) => unknown }).eval(code);
    },
    addListener: events.add as InAppBrowserPlugin['addListener'],
  };
  const top = () => [...views.values()].at(-1);
  return {
    plugin,
    controls: {
      // The address is the one the view was opened with, not the page it has reached since.
      openViews: () => [...views.values()].map(({ options }) => ({ url: options.url, toolbarType: options.toolbarType })),
      pressCloseButton: () => top()?.layer.querySelector('button')?.click(),
      /** The dialog's own back handling: back in the page's history when allowed and possible, else close. */
      pressBackKey() {
        const view = top();
        if (!view) return;
        if (view.options.activeNativeNavigationForWebview && view.steps > 0) {
          // Going back loads a page too, and the load handler adds one again. From the second
          // page, `steps` goes 1 to -1 and returns to 0 on load, so the next press closes the
          // view.
          view.steps -= 2;
          view.frame.contentWindow?.history.back();
        } else if (!view.options.disableGoBackOnNativeApplication) dismiss(view);
      },
      frameOf: () => top()?.frame ?? null,
    },
  };
}

function fakePush() {
  const events = listeners();
  const retained: { eventName: string; event: unknown }[] = [];
  // As the plugin does, a token report waits for its first listener.
  const emitOrRetain = (eventName: string, event: unknown) => {
    // No listener called means the event is kept for the first one to come. Received messages do
    // not pass through here, so one delivered without a listener is lost.
    if (events.emit(eventName, event) === 0) retained.push({ eventName, event });
  };
  const plugin: Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'> = {
    requestPermissions: async () => ({ receive: 'granted' }),
    async register() {
      // Repeated calls, even after a reload, report the same token, since one is made only when
      // none is kept.
      let token = readState().pushToken;
      if (!token) {
        token = `fake-fcm-${crypto.randomUUID()}`;
        change((state) => void (state.pushToken = token));
      }
      // Not awaited: `register` resolves first and the token follows as an event, so a caller
      // cannot expect it when the call returns.
      void later(() => emitOrRetain('registration', { value: token }));
    },
    addListener: ((eventName: string, listener: (event: never) => void) => {
      const handle = events.add(eventName, listener);
      // `filter` makes a new list, so taking entries out of `retained` does not disturb the loop.
      // The first listener gets them before it has its handle, and a second one finds nothing
      // left.
      for (const kept of retained.filter((entry) => entry.eventName === eventName)) {
        retained.splice(retained.indexOf(kept), 1);
        (listener as (event: unknown) => void)(kept.event);
      }
      return handle;
    }) as PushNotificationsPlugin['addListener'],
  };
  return {
    plugin,
    controls: {
      // Sends the report without a `register` call, as when a token changes while the app runs,
      // and keeps the token for later registrations.
      changeToken(token: string) {
        change((state) => void (state.pushToken = token));
        emitOrRetain('registration', { value: token });
      },
      deliver: (notification: Omit<PushNotificationSchema, 'id' | 'data'> & { data?: unknown }) =>
        events.emit('pushNotificationReceived', { id: crypto.randomUUID(), data: {}, ...notification }),
    },
  };
}

/** Files the picker saved, under the web paths the shell would serve them at. */
const savedFiles = new Map<string, Blob>();

function fakeCamera() {
  let prompt: ((granted: boolean) => void) | undefined;
  let picking: { options: GalleryImageOptions; resolve: (paths: string[]) => void; reject: (error: Error) => void } | undefined;
  let lastOptions: GalleryImageOptions | null = null;
  const status = () => ({ camera: 'prompt' as const, photos: readState().photos });
  const plugin: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'pickImages'> = {
    checkPermissions: async () => status(),
    requestPermissions: async () => {
      // Only a granted permission skips the question. After a denial the fake asks again, and the
      // call stays pending until `answerPermission`.
      if (readState().photos === 'granted') return status();
      const granted = await new Promise<boolean>((resolve) => (prompt = resolve));
      change((state) => void (state.photos = granted ? 'granted' : 'denied'));
      return status();
    },
    pickImages: (options) => {
      lastOptions = options;
      // The executor runs at once, so `isPicking` is true as soon as the call is made. The promise
      // settles only through `pick`.
      return new Promise<string[]>((resolve, reject) => (picking = { options, resolve, reject })).then((paths) => ({
        photos: paths.map((webPath) => ({ webPath, format: 'jpeg' })),
      }));
    },
  };
  return {
    plugin,
    controls: {
      isAskingPermission: () => prompt !== undefined,
      answerPermission(granted: boolean) {
        prompt?.(granted);
        prompt = undefined;
      },
      isPicking: () => picking !== undefined,
      lastPickOptions: () => lastOptions,
      /** The member picks these files, or leaves the picker (`null`), or the picker fails with a message. */
      pick(files: { name: string; type: string; base64: string }[] | null, failure?: string) {
        const current = picking;
        // Cleared before any outcome, so each picker call is settled once and a second `pick`
        // without a new call throws.
        picking = undefined;
        if (!current) throw new Error('The picker is not open');
        // A failure message wins over any files given with it.
        if (failure) return current.reject(new Error(failure));
        // Uses the image picker's own constant, so leaving the picker reads as a cancellation and
        // not as one of the failures above.
        if (!files) return current.reject(new Error(PICK_CANCELLED));
        const paths = files.map(({ name, type, base64 }) => {
          // The random folder keeps two files of the same name apart, and the encoded name can
          // hold spaces or Japanese without breaking the path.
          const path = `${location.origin}/_capacitor_file_/data/user/0/jp.lovane.app/cache/${crypto.randomUUID()}/${encodeURIComponent(name)}`;
          // `atob` gives one character per byte, and the character codes are the bytes: `AQI=`
          // becomes 1 and 2.
          savedFiles.set(path, new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type }));
          return path;
        });
        current.resolve(paths);
      },
    },
  };
}

/** The shell's file server, for the picker's web paths. */
export async function fetchSavedFile(reference: string): Promise<Response> {
  // Files live in this page's memory and not in the kept state, so after a reload an earlier path
  // answers 404, as does a path that was never handed out.
  const bytes = savedFiles.get(reference);
  return bytes ? new Response(bytes, { headers: { 'content-type': bytes.type } }) : new Response('', { status: 404 });
}

function fakeKeepAwake() {
  let isKeptAwake = false;
  const plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'> = {
    // The flag changes when the timer fires, not at the call. Both calls wait equally long, so the
    // one made last decides.
    keepAwake: () => later(() => void (isKeptAwake = true)),
    allowSleep: () => later(() => void (isKeptAwake = false)),
  };
  return { plugin, controls: { isKeptAwake: () => isKeptAwake } };
}

/** Play's review sheet: shown until the member leaves it; with Play unable to show it, the request fails as the plugin's code rejects it. */
function fakeInAppReview() {
  // Set while the sheet is open, and doubles as the answer to `isShowing`.
  let finish: (() => void) | null = null;
  let requests = 0;
  let failure: string | null = null;
  const plugin: Pick<InAppReviewPlugin, 'requestReview'> = {
    requestReview() {
      // Counted before the failure check, so requests that fail are included.
      requests += 1;
      if (failure) {
        // Copied now, so a `failWith` called during the delay does not alter the error of a
        // request already made.
        const message = failure;
        return later(() => {
          throw new Error(message);
        });
      }
      return new Promise<void>((resolve) => {
        finish = () => {
          // Cleared on leaving, so a second `leave` does nothing and the sheet no longer counts as
          // showing.
          finish = null;
          resolve();
        };
      });
    },
  };
  return {
    plugin,
    controls: {
      isShowing: () => finish !== null,
      requests: () => requests,
      /** The member leaves the sheet, rated or not: the plugin cannot tell. */
      leave: () => finish?.(),
      failWith: (message: string | null) => void (failure = message),
    },
  };
}

function fakeAppsFlyer() {
  const started: AFInit[] = [];
  let failure: string | null = null;
  const plugin: Pick<AppsFlyerPlugin, 'initSDK'> = {
    initSDK: (options) =>
      later(() => {
        // Recorded before the failure check, so `started` also lists the attempts that were
        // rejected. `failure` is read when the delayed work runs, so a `failWith` made just after
        // the call still applies to it.
        started.push(options);
        if (failure) throw new Error(failure);
        return { res: 'ok' };
      }),
  };
  return { plugin, controls: { started: () => started, failWith: (message: string | null) => void (failure = message) } };
}

export function createFakePlugins() {
  const dialog = fakeDialog();
  const app = fakeApp();
  // Gets the app's controls, so `returnFromSettings` resumes the same app that the device events
  // listen to.
  const settings = fakeSettings(app.controls);
  const browser = fakeInAppBrowser();
  const push = fakePush();
  const camera = fakeCamera();
  const keepAwake = fakeKeepAwake();
  const appsFlyer = fakeAppsFlyer();
  const review = fakeInAppReview();
  return {
    plugins: {
      dialog: dialog.plugin,
      preferences: fakePreferences(),
      storage: fakeSecureStorage(),
      biometry: fakeBiometry(),
      settings: settings.plugin,
      app: app.plugin,
      browser: browser.plugin,
      push: push.plugin,
      camera: camera.plugin,
      keepAwake: keepAwake.plugin,
      appsFlyer: appsFlyer.plugin,
      review: review.plugin,
    },
    controls: {
      dialog: dialog.controls,
      app: app.controls,
      settings: settings.controls,
      browser: browser.controls,
      push: push.controls,
      camera: camera.controls,
      keepAwake: keepAwake.controls,
      appsFlyer: appsFlyer.controls,
      review: review.controls,
      // The lock and the photo permission have no fake of their own to control; they are written
      // to the kept state, where the biometry and camera fakes look at their next call.
      setScreenLock: (on: boolean) => change((state) => void (state.screenLock = on)),
      setPhotoPermission: (photos: KeptState['photos']) => change((state) => void (state.photos = photos)),
      keptState: readState,
    },
  };
}

/**
 * Derived from the returned object, so a new control reaches the tests' types without a second
 * declaration.
 */
export type FakeControls = ReturnType<typeof createFakePlugins>['controls'];
