/*
 * Turns each backend operation into one `requestHelper` call on the injected layer, which does the
 * sending. The arguments are positional, so `undefined` holds the place of those a call does not
 * use. Every call goes through the main axios instance except the archive upload, which has its
 * own.
 */
import type { AxiosInstance } from 'axios';

import type { DeviceInfo } from '../platform/deviceInfo/types';

import type { ApiResult } from './ApiResult';
import type { Id, OrderParams } from './records';
import type { RequestBody, RequestLayer } from './requestLayer';

export type PackAction = 'download' | 'share';

// Values concatenated into a path are encoded so that an id can never change the path itself.
const q = (value: string | number): string => encodeURIComponent(String(value));

/**
 * One operation per backend endpoint; each returns the request's `ApiResult` unchanged. Bodies are
 * not read here: the stores read them with the records' schemas.
 */
export class Api {
  private readonly main: AxiosInstance;

  constructor(
    private readonly layer: RequestLayer,
    private readonly device: Pick<DeviceInfo, 'versionName' | 'platform'>,
  ) {
    // Read once, here; `UploadInstance` is looked up on the layer at each upload.
    this.main = layer.MainInstance;
  }

  getCatalog(): Promise<ApiResult> {
    return this.layer.requestHelper('/reference', 'GET', this.main);
  }

  getSuggestions(packId: Id): Promise<ApiResult> {
    // A `packId` of `7&x=1` is sent as `packId=7%26x%3D1`, still a single value.
    return this.layer.requestHelper(`/reference/suggestions?packId=${q(packId)}`, 'GET', this.main);
  }

  getUser(cancel?: AbortController): Promise<ApiResult> {
    return this.layer.requestHelper('/user', 'GET', this.main, undefined, undefined, undefined, cancel);
  }

  getSignetUrl(): Promise<ApiResult> {
    return this.layer.requestHelper('/upload', 'GET', this.main);
  }

  uploadFile(
    signedUrl: string,
    archive: RequestBody,
    onProgress?: (percent: number) => void,
    cancel?: AbortController,
  ): Promise<ApiResult> {
    // The signed URL is passed as received: encoding it would change the address that was signed.
    return this.layer.requestHelper(
      signedUrl,
      'PUT',
      this.layer.UploadInstance,
      archive,
      undefined,
      onProgress,
      cancel,
    );
  }

  /** Quiet: a refused order is judged by order placement, not logged here. */
  createOrder(params: OrderParams): Promise<ApiResult> {
    // The layer gets a copy of the parameters, and the closing `true` is what makes the call
    // quiet.
    return this.layer.requestHelper('/order', 'POST', this.main, undefined, { ...params }, undefined, undefined, true);
  }

  sendPushToken(token: string): Promise<ApiResult> {
    // Anything other than `ios` is registered as `android`.
    const device = this.device.platform === 'ios' ? 'ios' : 'android';
    return this.layer.requestHelper('/device', 'POST', this.main, { device, token });
  }

  togglePushNotifications(enabled: boolean): Promise<ApiResult> {
    return this.layer.requestHelper('/user', 'PUT', this.main, { isPushNotificationsEnable: enabled });
  }

  deleteProfile(profileId: Id): Promise<ApiResult> {
    // axios joins a base address and a relative path with one slash, whether or not the path
    // starts with one.
    return this.layer.requestHelper(`profile?id=${q(profileId)}`, 'DELETE', this.main);
  }

  logUser(language: string, country: string): Promise<ApiResult> {
    return this.layer.requestHelper('user/log', 'POST', this.main, { language, country });
  }

  logPackAction(type: PackAction, packId: Id): Promise<ApiResult> {
    // The pack's id travels under the name `packPhotoId`.
    return this.layer.requestHelper('/statistic', 'GET', this.main, undefined, { type, packPhotoId: packId });
  }

  checkAppVersion(): Promise<ApiResult> {
    return this.layer.requestHelper(`/reference/updates?version=${q(this.device.versionName())}`, 'GET', this.main);
  }
}

/**
 * Texts, because `errorCode` holds digits as text; a strict comparison with the number 409 would
 * never match.
 */
export const ErrorCodes = {
  generationInProgress: '409',
  photosNotFound: '404',
} as const;
