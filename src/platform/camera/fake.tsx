/*
 * A scripted camera for tests: queued shots come out first in, first out, whether asked of the
 * object itself or through its preview's ref.
 */
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { Camera, CameraPermission, CameraPreviewProps, CameraShot } from './types';

/** A camera whose permission answer, presence and shots the test sets. */
export class FakeCamera implements Camera {
  permission: CameraPermission | Error = 'authorized';
  front = true;
  permissionRequests = 0;
  shotsTaken = 0;
  private readonly shots: (CameraShot | Error | Promise<CameraShot>)[] = [];

  /** Queues what the next shots give. */
  shoot(...shots: (CameraShot | Error | Promise<CameraShot>)[]): this {
    this.shots.push(...shots);
    return this;
  }

  requestPermission(): Promise<CameraPermission> {
    this.permissionRequests += 1;
    // An Error set as the permission makes the request reject, which neither of the two answers
    // can express.
    return this.permission instanceof Error ? Promise.reject(this.permission) : Promise.resolve(this.permission);
  }

  hasFrontCamera(): Promise<boolean> {
    return Promise.resolve(this.front);
  }

  /**
   * An arrow property, so `this` stays the fake when React calls the component on its own.
   */
  Preview = (props: CameraPreviewProps) => <FakePreview {...props} camera={this} />;

  takePhoto(): Promise<CameraShot> {
    this.shotsTaken += 1;
    // With an empty queue the shot rejects instead of hanging. A queued promise is handed on, so
    // the test decides when it settles.
    const next = this.shots.shift() ?? new Error('FakeCamera: no shot queued');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

function FakePreview({ ref, camera }: CameraPreviewProps & { camera: FakeCamera }) {
  useImperativeHandle(ref, () => ({ takePhoto: () => camera.takePhoto() }), [camera]);
  return <View testID="camera.preview" />;
}
