import type { PhotoPicker, PickOptions, PickResult } from './types';

/** Answers each pick with the next queued result (a cancel when none is queued), or with a failure. */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: PickOptions[] = [];
  private readonly answers: (PickResult | Error | Promise<PickResult>)[] = [];

  answer(...results: (PickResult | Error | Promise<PickResult>)[]): this {
    this.answers.push(...results);
    return this;
  }

  pickPhotos(options: PickOptions): Promise<PickResult> {
    this.calls.push(options);
    const next = this.answers.shift() ?? { cancelled: true };
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
