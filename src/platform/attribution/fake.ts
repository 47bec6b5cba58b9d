/*
 * Stands in for the attribution service in tests, keeping each start's configuration in call
 * order.
 */
import type { Attribution, AttributionConfig } from './types';

export class FakeAttribution implements Attribution {
  started: AttributionConfig[] = [];
  start(config: AttributionConfig): void {
    this.started.push(config);
  }
}
