import { makeAutoObservable } from 'mobx';

import { ErrorCodes } from '../api/Api';
import type { DataStore } from '../stores/DataStore';
import type { ImageStore } from '../stores/ImageStore';

import { ErrorLogger } from './ErrorLogger';
import type { ErrorModal } from './ErrorModal';
import type { RootNavigation } from './rootNavigation';

export const PHOTOS_OUTDATED_MESSAGE = 'Your photos are outdated. Please upload them again';

export interface OrderPlacementDeps {
  dataStore: Pick<DataStore, 'createOrder' | 'setCurrentGender'>;
  imageStore: Pick<ImageStore, 'clean'>;
  navigation: Pick<RootNavigation, 'resetRoot'>;
  errorModal: ErrorModal;
}

export interface PlaceOrderOptions {
  /**
   * True once the caller has gone (its screen left while the order was under way): a refusal is
   * then not shown over whatever screen the user went to. A taken order still opens the progress.
   */
  isAbandoned?: () => boolean;
}

/** The one way a generation starts: from new photos or for an existing profile. */
export interface OrderPlacement {
  /** True from the start of a placement to its end; a second placement meanwhile does nothing. */
  readonly isPlacingOrder: boolean;
  /** True when the order was taken (or a generation already runs) and the progress screen is shown. */
  placeOrder(fromProfile: boolean, options?: PlaceOrderOptions): Promise<boolean>;
}

class OrderPlacementImpl implements OrderPlacement {
  isPlacingOrder = false;

  constructor(private readonly deps: OrderPlacementDeps) {
    makeAutoObservable<this, 'deps'>(this, { deps: false, placeOrder: false });
  }

  async placeOrder(fromProfile: boolean, options: PlaceOrderOptions = {}): Promise<boolean> {
    // Tested and set before the first wait: two quick presses place one order.
    if (this.isPlacingOrder) return false;
    this.setPlacing(true);
    const { dataStore, imageStore, navigation, errorModal } = this.deps;
    const tell = (message?: string) => {
      if (!options.isAbandoned?.()) errorModal.showModal(message);
    };
    try {
      const result = await dataStore.createOrder(fromProfile);
      if (result.errorCode === ErrorCodes.photosNotFound) {
        tell(PHOTOS_OUTDATED_MESSAGE);
        return false;
      }
      if (result.error && result.errorCode !== ErrorCodes.generationInProgress) {
        tell();
        ErrorLogger.logError(result);
        return false;
      }
      navigation.resetRoot('GeneratingImagesProgressScreen');
      dataStore.setCurrentGender(undefined);
      imageStore.clean();
      return true;
    } catch (error) {
      tell();
      ErrorLogger.logError(error);
      return false;
    } finally {
      this.setPlacing(false);
    }
  }

  private setPlacing(value: boolean): void {
    this.isPlacingOrder = value;
  }
}

export function createOrderPlacement(deps: OrderPlacementDeps): OrderPlacement {
  return new OrderPlacementImpl(deps);
}
