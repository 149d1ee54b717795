// The deployment settings are fixed at build time from environment variables.
// An unset value falls back to the app's working default at run time (see
// src/service/settings.ts), so a plain build works against its own origin.

import { type BuildSettingName, SETTING_VARIABLES } from "../src/service/buildSettings.ts";

export function settingsDefines(env: Record<string, string | undefined>): Record<string, string> {
  const values: Partial<Record<BuildSettingName, string>> = {};
  for (const [name, variable] of Object.entries(SETTING_VARIABLES) as [BuildSettingName, string][]) {
    const value = env[variable];
    if (value !== undefined && value !== "") values[name] = value;
  }
  return { __BLUNDERLY_BUILD_SETTINGS__: JSON.stringify(values) };
}
