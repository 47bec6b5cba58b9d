import { makeAutoObservable } from 'mobx';

/** Navigation state and the two sheets over the home screens; never saved. */
export class UiStore {
  choosePackModal: boolean | undefined = undefined;
  showProfilesModal = false;
  currentRouteName = '';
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

  setCurrentRoute(name: string): void {
    this.currentRouteName = name;
  }

  toggleNavigationAnimations(value: boolean): void {
    this.navigationAnimations = value;
  }

  hideSplash(): void {
    this.bootSplash = false;
  }
}
