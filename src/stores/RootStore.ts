/*
 * Builds the app's stores from the platform services, request API and event log handed in by the
 * caller, and passes each store just the pieces it works with. One storage object is shared by the
 * photo selection, the flow store and the trunk, so their keys must not collide. The auth store is
 * the exception: it arrives ready made and is only passed on.
 */
import type { Files } from '../platform/files/types';
import type { PhotoCheck } from '../platform/photoCheck/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { Events } from '../services/analytics';

import type { AuthStore } from './AuthStore';
import { DataStore, type DataStoreApi } from './DataStore';
import { FlowStore } from './FlowStore';
import { ImageStore } from './ImageStore';
import type { PushSwitchDeps } from './pushSwitch';
import { Trunk } from './Trunk';
import { UiStore } from './UiStore';

export interface RootStoreDeps {
  api: DataStoreApi;
  /** Built just before the root: the request layer reads its token from it. */
  authStore: AuthStore;
  storage: KeyValueStorage;
  events: Pick<Events, 'logEvent'>;
  files: Pick<Files, 'exists'>;
  photoCheck: PhotoCheck;
  pushSwitch: PushSwitchDeps;
}

/** Gathers the stores; each is created once with the root and never replaced. */
export class RootStore {
  readonly uiStore: UiStore;
  readonly dataStore: DataStore;
  readonly imageStore: ImageStore;
  readonly flowStore: FlowStore;
  readonly authStore: AuthStore;
  readonly trunk: Trunk;

  constructor(deps: RootStoreDeps) {
    this.uiStore = new UiStore();
    this.dataStore = new DataStore({ api: deps.api, events: deps.events, pushSwitch: deps.pushSwitch });
    this.imageStore = new ImageStore({
      storage: deps.storage,
      files: deps.files,
      photoCheck: deps.photoCheck,
    });
    this.flowStore = new FlowStore(deps.storage);
    this.authStore = deps.authStore;
    // Built last, since it takes the finished data, flow and auth stores. The UI and image stores
    // are not handed to it; the image store keeps its photos under its own keys.
    this.trunk = new Trunk(
      { dataStore: this.dataStore, flowStore: this.flowStore, authStore: this.authStore },
      deps.storage,
    );
  }
}
