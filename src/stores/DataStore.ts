import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { Api, PackAction } from '../api/Api';
import type { ApiResult } from '../api/ApiResult';
import {
  AppVersionResponseSchema,
  CatalogResponseSchema,
  Members,
  readMembers,
  SignedUrlResponseSchema,
  ToggleNotificationsResponseSchema,
  UserResponseSchema,
  type AppVersionResponse,
  type Category,
  type Gender,
  type Id,
  type Job,
  type OrderParams,
  type PackPhoto,
  type ProcessingEstimate,
  type Profile,
  type Suggestion,
  type User,
} from '../api/records';
import type { RequestBody } from '../api/requestLayer';
import type { Events } from '../services/analytics';
import { ErrorLogger } from '../services/ErrorLogger';
import { isRecord } from '../utils/isRecord';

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

const lacksUrl = (photo: PackPhoto): boolean => !photo.urlOriginal || !photo.urlUpsized;

/** The usable members of an answer; what cannot be used is reported once per answer. */
function readAnswer<S extends Parameters<typeof readMembers>[0]>(
  where: string,
  shape: S,
  body: unknown,
  onlyPresent = false,
) {
  const { usable, unusable, dropped } = readMembers(shape, body, onlyPresent);
  const parts = [...unusable, ...dropped];
  if (parts.length > 0) ErrorLogger.logError(`Answer of ${where} had unusable parts, left out: `, parts.join(', '));
  return usable;
}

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
  /** Whether the backend's list of profiles has arrived in this run (the saved one may be stale). */
  profilesLoaded = false;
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
    if (!result.data) return;
    // Each member that can be used is applied; one that cannot keeps what the store holds.
    const { categories, genders } = readAnswer('/reference', CatalogResponseSchema, result.data);
    runInAction(() => {
      if (categories) this.categories = categories;
      if (genders) this.genders = genders;
    });
  }

  // Refreshes overlap (the progress screen polls while others refresh): each request is numbered,
  // so that a slow answer to an older one cannot bring back a job a newer answer has ended.
  private userRequestsSent = 0;
  private userAnswerApplied = 0;

  /** A cancelled refresh changes nothing. */
  async getUser(cancel?: AbortController): Promise<void> {
    this.userRequestsSent += 1;
    const request = this.userRequestsSent;
    const result = await this.api.getUser(cancel);
    if (!result.data) return;
    const body = isRecord(result.data) ? result.data : {};
    const answer = readAnswer('/user', UserResponseSchema, body, true);
    // An answer with nothing usable in it is a failed load. Otherwise each member that can be used
    // is applied, so that a job the backend ended ends here too even when the profile list cannot
    // be read; a member that cannot be used keeps what the store holds, and an absent job means none.
    if (Object.keys(answer).length === 0) return;
    if (request < this.userAnswerApplied) return;
    const sent = <K extends 'activeJob' | 'lastJob' | 'estimatedProcessingTime'>(key: K) =>
      key in answer ? { value: answer[key] } : key in body ? null : { value: undefined };
    const activeJob = sent('activeJob');
    const lastJob = sent('lastJob');
    const estimate = sent('estimatedProcessingTime');
    runInAction(() => {
      this.userAnswerApplied = request;
      if (answer.profiles) {
        this.profiles = answer.profiles;
        this.profilesLoaded = true;
      }
      if (answer.user) this.user = answer.user;
      if (activeJob) {
        if (this.job && !activeJob.value) analyticsPackGenerationCompleted(this, this.events);
        this.job = activeJob.value;
      }
      if (lastJob) this.lastJob = lastJob.value;
      if (estimate) this.estimatedProcessingTime = estimate.value;
      this.checkMissingImages();
    });
  }

  private checkMissingImages(): void {
    for (const profile of this.profiles) {
      for (const pack of profile.packs) {
        const { subcats, photos } = pack;
        if (subcats.some((subcat) => subcat.photos.length === 0 || subcat.photos.some(lacksUrl))) {
          ErrorLogger.logError('No image for: ', JSON.stringify(subcats));
        }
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
    const { signedUrl, uploadKey } = readAnswer('/upload', SignedUrlResponseSchema, signed.data);
    // A malformed answer must neither send the archive nowhere nor erase the key held.
    if (signedUrl === undefined || uploadKey === undefined) return undefined;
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
    const answered = readAnswer('/user', ToggleNotificationsResponseSchema, result.data).user
      ?.isPushNotificationsEnable;
    runInAction(() => {
      if (this.user && answered !== undefined) this.user = { ...this.user, isPushNotificationsEnable: answered };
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
    // The body itself is the list; a body that is not a list is a failed load.
    const { suggestions } = readAnswer(
      '/reference/suggestions',
      { suggestions: Members.suggestions },
      { suggestions: result.data },
    );
    if (!suggestions) return undefined;
    runInAction(() => {
      this.suggestion = suggestions;
    });
    return true;
  }

  async checkAppVersion(): Promise<ApiResult<AppVersionResponse>> {
    const result = await this.api.checkAppVersion();
    if (result.error !== undefined) return result;
    return { data: { needUpdate: readMembers(AppVersionResponseSchema, result.data).usable.needUpdate } };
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
