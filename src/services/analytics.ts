import type { Analytics, AnalyticsParams } from '../platform/analytics/types';
import type { DeviceLog } from '../platform/deviceLog/types';

type Id = string;

/** The data map of a push message, reported whole as the payload of "push_open". */
export type PushPayload = Record<string, string>;

/** What "screen_openned" says about the screen shown. */
export type ScreenOpened =
  | { type: 'home' }
  | { type: 'category'; category_id: Id }
  | { type: 'product'; category_id: Id; product_id: Id }
  | { type: 'pack'; pack_id?: Id }
  | { type: 'product_suggested'; category_id: Id; product_id: Id }
  | { type: 'profiles' }
  | { type: 'settings' };

type ScreenPassed =
  | { type: 'onboarding'; screen: 1 }
  | { type: 'gender'; screen: string }
  | { type: 'samples' }
  | {
      type: 'select_photos';
      total_selected: number;
      total_rejected: number;
      total_uploaded: number;
      attempts_to_select: number;
    };

type ProductAction = {
  type: 'product_view_closed' | 'product_view_lets_go' | 'new_profile_selected' | 'existing_profile_selected';
  category_id: Id | undefined;
  product_id: Id | undefined;
};

type PushOpen =
  | { notification_type: 'pack_generation'; id: Id; product_id: Id | undefined; message: string | undefined }
  | { notification_type: 'new_product'; id: Id; payload: PushPayload }
  | { notification_type: 'new_category'; id: Id; payload: PushPayload }
  | { notification_type: 'general'; payload: PushPayload };

/**
 * Every analytics event the app logs, with its parameters; `undefined` means none. The set is
 * closed: a name or parameter that is not listed here does not compile.
 */
export interface AnalyticsEvents {
  auto_push_request: undefined;
  button_action:
    | { type: 'notifications_pressed'; action: 'enabled' | 'disabled' }
    | { type: 'terms_pressed' }
    | { type: 'privacy_pressed' }
    | { type: 'open_source_lib_pressed' };
  gender_selected_initial: undefined;
  /** Photos with hints uploaded all the same: how many, and how many carried each hint. */
  hinted_photos_uploaded: {
    total_hinted: number;
    blurry: number;
    too_dark: number;
    too_bright: number;
    turned_away: number;
  };
  idfa_action: { type: 'accepted' | 'rejected' };
  image_action: { type: 'saved' | 'shared'; resolution: 'high' | 'low'; product_id: Id | undefined };
  modal_shown: { type: 'soft_update' | 'hard_update' };
  onboarding_passed: undefined;
  pack_generation: { status: 'started' | 'completed'; product_id: Id | undefined; gender: string | undefined };
  photo_upload_camera: undefined;
  photo_upload_gallery: undefined;
  photos_howto_passed_initial: { type: 'samples' };
  photos_uploaded: undefined;
  photos_uploaded_initial: undefined;
  product_action: ProductAction;
  push_open: PushOpen;
  screen_openned: ScreenOpened;
  screen_passed: ScreenPassed;
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The user properties the app sets, with their values. */
export interface UserProperties {
  isdarktonefb: 'true';
}

type EventArgs<N extends AnalyticsEventName> = AnalyticsEvents[N] extends undefined ? [] : [params: AnalyticsEvents[N]];

/** The app events of the social network's SDK. */
export type SocialAppEvent = 'photos_uploaded_initial' | 'photos_uploaded';

/** The app's analytics events, typed by the vocabulary above. No call ever throws or rejects. */
export interface Events {
  /** Logs one event without waiting for the service. */
  logEvent<N extends AnalyticsEventName>(name: N, ...args: EventArgs<N>): void;
  /** Logs one event and resolves once the service has taken it. */
  logEventAndWait<N extends AnalyticsEventName>(name: N, ...args: EventArgs<N>): Promise<void>;
  /** Sets one user property without waiting for the service. */
  setUserProperty<P extends keyof UserProperties>(name: P, value: UserProperties[P]): void;
}

export function createEvents(service: Analytics, log: DeviceLog): Events {
  const report = (what: string, error: unknown) => {
    // Analytics failures never reach the caller; the device log keeps a trace.
    log.error(`Analytics ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  };
  const send = (name: AnalyticsEventName, params: unknown): Promise<void> => {
    try {
      return service
        .logEvent(name, params as AnalyticsParams | undefined)
        .catch((error: unknown) => report(name, error));
    } catch (error) {
      report(name, error);
      return Promise.resolve();
    }
  };
  return {
    logEvent: (name, ...args) => void send(name, args[0]),
    logEventAndWait: (name, ...args) => send(name, args[0]),
    setUserProperty(name, value) {
      try {
        void service.setUserProperty(name, value).catch((error: unknown) => report(name, error));
      } catch (error) {
        report(name, error);
      }
    },
  };
}
