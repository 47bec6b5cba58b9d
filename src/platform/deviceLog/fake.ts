/*
 * Keeps logged lines in memory, errors and infos apart, with no query cut.
 */
import type { DeviceLog } from './types';

export class FakeDeviceLog implements DeviceLog {
  errors: string[] = [];
  infos: string[] = [];
  error(line: string): void {
    this.errors.push(line);
  }
  info(line: string): void {
    this.infos.push(line);
  }
}
