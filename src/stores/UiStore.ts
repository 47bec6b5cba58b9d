import { makeAutoObservable } from 'mobx';

import type { RouteName } from '../navigation/routes';

/** Navigation state and the two sheets over the home screens; never saved. */
export class UiStore {
  choosePackModal: boolean | undefined = undefined;
  showProfilesModal = false;
  /** The focused (innermost) route, or "" before the navigation shows one. */
  currentRouteName: RouteName | '' = '';
  navigationAnimations = true;
  bootSplash = true;

  constructor() {
    makeAutoObservable(this);
  }

  toggleShowChoosePackModal(value?: boolean): void {
    this.choosePackModal = value;
  }

  toggleProfilesModal(value: boolean): void {
    if (this.choosePackModal) this.choosePackModal = undefined;
    this.showProfilesModal = value;
  }

  setCurrentRoute(name: RouteName | ''): void {
    this.currentRouteName = name;
  }

  toggleNavigationAnimations(value: boolean): void {
    this.navigationAnimations = value;
  }

  hideSplash(): void {
    this.bootSplash = false;
  }
}
