/*
 * Keeps one flag, in memory and in device storage, that tells whether the first run was completed.
 */
import { makeAutoObservable } from 'mobx';

import type { KeyValueStorage } from '../platform/storage/types';

export const INITIAL_FLOW_COMPLETED_KEY = 'initialFlowCompleted';

/** Whether the user has once reached the home screen. */
export class FlowStore {
  isInitialFlowCompleted = false;

  constructor(private readonly storage: KeyValueStorage) {
    makeAutoObservable<this, 'storage'>(this, { storage: false });
  }

  async checkIsInitialFlowCompleted(): Promise<boolean> {
    const value = await this.storage.getItem(INITIAL_FLOW_COMPLETED_KEY);
    // Any non-empty text counts as completed, whatever it says.
    const completed = typeof value === 'string' && value !== '';
    this.setCompleted(completed);
    return completed;
  }

  setInitialFlowCompleted(): void {
    // The write is not awaited and its failure is swallowed; the flag then holds for this session
    // only.
    this.storage.setItem(INITIAL_FLOW_COMPLETED_KEY, 'true').catch(() => undefined);
    this.isInitialFlowCompleted = true;
  }

  private setCompleted(value: boolean): void {
    this.isInitialFlowCompleted = value;
  }
}
