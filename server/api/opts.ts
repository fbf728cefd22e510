// Remote options "/app/opts" answers: built in, from a setting, or from a JSON file.
import fs from 'node:fs';

/** Splash ads on on every start, one slot per start kind, limited per day. */
export const DEFAULT_OPTS = {
  abc: 0,
  switchMap: {
    type1: 1,
    type2: 1,
    type3: 1,
    type4: 1,
    type5: 1,
    type6: 1,
    type7: 1,
    type8: 1,
    type9: 1,
    type10: 1,
  },
  adConfig: {
    splashAd1: { slotId: '887512001', limit: 3, enable: true },
    splashAd2: { slotId: '887512002', limit: 5, enable: true },
    splashAd3: { slotId: '887512003', limit: 5, enable: false },
    splashAd4: { slotId: '887512004', enable: false },
    splashAd5: { slotId: '887512005', enable: false },
  },
};

/** The options from the settings: SCENRA_OPTS text first, then SCENRA_OPTS_FILE, else built in. */
export function loadOpts(settings: { optsJson: string; optsFile: string }): unknown {
  if (settings.optsJson) return parse(settings.optsJson, 'SCENRA_OPTS');
  if (settings.optsFile) {
    return parse(fs.readFileSync(settings.optsFile, 'utf8'), settings.optsFile);
  }
  return structuredClone(DEFAULT_OPTS);
}

function parse(text: string, source: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`remote options in ${source} are not JSON: ${(error as Error).message}`);
  }
  // "data" may be null (the app then has no options) but never a list or a scalar.
  if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new Error(`remote options in ${source} must be a JSON object or null`);
  }
  return value;
}
