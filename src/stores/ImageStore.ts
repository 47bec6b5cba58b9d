import { makeAutoObservable } from 'mobx';

/** The photo selection and its validation; filled in with the photo pipeline. */
export class ImageStore {
  imageData = new Map<string, unknown>();

  constructor() {
    makeAutoObservable(this);
  }
}
