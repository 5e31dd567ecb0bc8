/*
 * Records which settings page was asked for, in call order, and opens nothing; the shared instance
 * keeps its list between tests.
 */
import type { AppSettingsOpener } from './types';

export class FakeAppSettings implements AppSettingsOpener {
  readonly opened: Array<'app' | 'location'> = [];
  async openAppSettings() {
    this.opened.push('app');
  }
  async openLocationSettings() {
    this.opened.push('location');
  }
}

export const fakeAppSettings = new FakeAppSettings() satisfies AppSettingsOpener;
