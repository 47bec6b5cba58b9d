import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { Api, PackAction } from '../api/Api';
import type { ApiResult } from '../api/ApiResult';
import type {
  AppVersionResponse,
  Category,
  Gender,
  Id,
  Job,
  OrderParams,
  PackPhoto,
  ProcessingEstimate,
  Profile,
  Suggestion,
  User,
} from '../api/records';
import type { RequestBody } from '../api/requestLayer';
import type { Events } from '../services/analytics';
import { ErrorLogger } from '../services/ErrorLogger';

import { requestUserPermission, togglePushNotifications, type PushSwitchDeps } from './pushSwitch';

export type DataStoreApi = Pick<
  Api,
  | 'getCatalog'
  | 'getUser'
  | 'createOrder'
  | 'getSignetUrl'
  | 'uploadFile'
  | 'sendPushToken'
  | 'togglePushNotifications'
  | 'deleteProfile'
  | 'logPackAction'
  | 'getSuggestions'
  | 'checkAppVersion'
>;

export interface DataStoreDeps {
  api: DataStoreApi;
  events: Pick<Events, 'logEvent'>;
  pushSwitch: PushSwitchDeps;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const orNothing = <T>(value: T | null | undefined): T | undefined => (value === null ? undefined : value);
const lacksUrl = (photo: PackPhoto | null | undefined): boolean => !photo?.urlOriginal || !photo.urlUpsized;

/** Logs the completed generation: the held job is gone from the backend's answer. */
export function analyticsPackGenerationCompleted(store: DataStore, events: Pick<Events, 'logEvent'>): void {
  events.logEvent('pack_generation', {
    status: 'completed',
    product_id: store.currentProductId,
    gender: store.currentGender?.name,
  });
}

/** Everything the client knows of the backend's world, and the user's choices on the way to an order. */
export class DataStore {
  categories: Category[] = [];
  genders: Gender[] = [];
  user: User | undefined = undefined;
  profiles: Profile[] = [];
  job: Job | undefined = undefined;
  lastJob: Job | undefined = undefined;
  estimatedProcessingTime: ProcessingEstimate | undefined = undefined;
  suggestion: Suggestion[] = [];
  isBlack = false;
  currentGender: Gender | undefined = undefined;
  currentCategoryId: Id | undefined = undefined;
  currentProductId: Id | undefined = undefined;
  currentProfileId: Id | undefined = undefined;
  currentUploadKey: string | undefined = undefined;

  private readonly api: DataStoreApi;
  private readonly events: Pick<Events, 'logEvent'>;
  private readonly pushSwitch: PushSwitchDeps;

  constructor(deps: DataStoreDeps) {
    this.api = deps.api;
    this.events = deps.events;
    this.pushSwitch = deps.pushSwitch;
    // Records are replaced whole on every load, never edited in place: holding them by
    // reference spares a deep conversion of the whole catalog on each answer.
    makeAutoObservable<this, 'api' | 'events' | 'pushSwitch'>(this, {
      api: false,
      events: false,
      pushSwitch: false,
      categories: observableRef,
      genders: observableRef,
      user: observableRef,
      profiles: observableRef,
      job: observableRef,
      lastJob: observableRef,
      estimatedProcessingTime: observableRef,
      suggestion: observableRef,
      currentGender: observableRef,
    });
  }

  async getCatalog(): Promise<void> {
    const result = await this.api.getCatalog();
    // An answer without a catalog list is treated as a failed load: the held catalog stays.
    if (!result.data || !Array.isArray(result.data.categories)) return;
    const { data } = result;
    runInAction(() => {
      this.categories = list<Category>(data.categories);
      this.genders = list<Gender>(data.genders);
    });
  }

  // Refreshes overlap (the progress screen polls while others refresh): each request is numbered,
  // so that a slow answer to an older one cannot bring back a job a newer answer has ended.
  private userRequestsSent = 0;
  private userAnswerApplied = 0;

  async getUser(): Promise<void> {
    this.userRequestsSent += 1;
    const request = this.userRequestsSent;
    const result = await this.api.getUser();
    // As with the catalog, an answer without its profile list counts as a failed load.
    if (!result.data || !Array.isArray(result.data.profiles)) return;
    if (request < this.userAnswerApplied) return;
    const data = result.data;
    runInAction(() => {
      this.userAnswerApplied = request;
      this.profiles = list<Profile>(data.profiles);
      this.user = orNothing(data.user);
      const activeJob = orNothing(data.activeJob);
      if (this.job && !activeJob) analyticsPackGenerationCompleted(this, this.events);
      this.job = activeJob;
      this.lastJob = orNothing(data.lastJob);
      this.estimatedProcessingTime = orNothing(data.estimatedProcessingTime);
      this.checkMissingImages();
    });
  }

  private checkMissingImages(): void {
    for (const profile of this.profiles) {
      for (const pack of list<Profile['packs'][number]>(profile?.packs)) {
        const subcats = list<Profile['packs'][number]['subcats'][number]>(pack?.subcats);
        if (subcats.some((subcat) => { const photos = list<PackPhoto>(subcat?.photos); return photos.length === 0 || photos.some(lacksUrl); })) {
          ErrorLogger.logError('No image for: ', JSON.stringify(subcats));
        }
        const photos = list<PackPhoto>(pack?.photos);
        if (photos.some(lacksUrl)) ErrorLogger.logError('No image for: ', JSON.stringify(photos));
      }
    }
  }

  createOrder(forExistingProfile: boolean): Promise<ApiResult> {
    const params: OrderParams = {};
    if (this.currentProductId) params.productId = this.currentProductId;
    if (forExistingProfile) {
      if (this.currentProfileId) params.profileId = this.currentProfileId;
    } else if (this.currentUploadKey) {
      params.uploadKey = this.currentUploadKey;
    }
    if (this.currentGender && this.currentGender.id !== '' && this.currentGender.id !== undefined) {
      params.genderId = this.currentGender.id;
    }
    return this.api.createOrder(params);
  }

  async uploadFile(
    archive: RequestBody,
    onProgress?: (percent: number) => void,
    cancel?: AbortController,
  ): Promise<true | undefined> {
    const signed = await this.api.getSignetUrl();
    if (!signed.data) return undefined;
    const { signedUrl, uploadKey } = signed.data;
    // A malformed answer must neither send the archive nowhere nor erase the key held.
    if (typeof signedUrl !== 'string' || typeof uploadKey !== 'string') return undefined;
    const upload = await this.api.uploadFile(signedUrl, archive, onProgress, cancel);
    runInAction(() => {
      this.currentUploadKey = uploadKey;
    });
    return upload.data ? true : undefined;
  }

  async sendPushToken(token: string): Promise<true | undefined> {
    return (await this.api.sendPushToken(token)).data ? true : undefined;
  }

  async _togglePushNotifications(enabled: boolean): Promise<true | undefined> {
    const result = await this.api.togglePushNotifications(enabled);
    if (!result.data) return undefined;
    const answered = result.data.user?.isPushNotificationsEnable;
    runInAction(() => {
      if (this.user && typeof answered === 'boolean') this.user = { ...this.user, isPushNotificationsEnable: answered };
    });
    return true;
  }

  /** The user's notification switch: permission, the switch moved at once, the backend, rollback. */
  togglePushNotifications(isPushNotificationsEnable: boolean): Promise<boolean> {
    return togglePushNotifications(this, this.pushSwitch, isPushNotificationsEnable);
  }

  /** The permission step alone: permission, token registration, channel. */
  requestUserPermission(): Promise<boolean> {
    return requestUserPermission(this, this.pushSwitch);
  }

  setPushSwitch(enabled: boolean): void {
    if (this.user) this.user = { ...this.user, isPushNotificationsEnable: enabled };
  }

  async deleteProfile(profileId: Id): Promise<true | undefined> {
    const result = await this.api.deleteProfile(profileId);
    if (!result.data) return undefined;
    await this.getUser();
    return true;
  }

  async logPackAction(type: PackAction, packId: Id): Promise<true | undefined> {
    return (await this.api.logPackAction(type, packId)).data ? true : undefined;
  }

  async getSuggestions(packId: Id): Promise<true | undefined> {
    const result = await this.api.getSuggestions(packId);
    if (!result.data) return undefined;
    const suggestions = list<Suggestion>(result.data);
    runInAction(() => {
      this.suggestion = suggestions;
    });
    return true;
  }

  checkAppVersion(): Promise<ApiResult<AppVersionResponse>> {
    return this.api.checkAppVersion();
  }

  setBlack(): void {
    this.isBlack = true;
  }

  setCurrentGender(gender: Gender | undefined): void {
    this.currentGender = gender;
  }

  setCurrentCategoryId(id: Id | undefined): void {
    this.currentCategoryId = id;
  }

  setCurrentProductId(id: Id | undefined): void {
    this.currentProductId = id;
  }

  setCurrentProfileId(id: Id | undefined): void {
    this.currentProfileId = id;
  }
}
