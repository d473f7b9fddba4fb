import { Registry } from '../../registry/Registry';
import { Settings, SettingsHolder, type AppSettings } from '../settings';

/** Swaps single settings; the rest keep their values until the registry is emptied. */
export function overrideSettings(patch: Partial<AppSettings>): void {
  Registry.put(new SettingsHolder({ ...Settings.value, ...patch }));
}
