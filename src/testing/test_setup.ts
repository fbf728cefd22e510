// The app renders with compat's element props (numbers as pixels, onChange on text fields,
// camelCase SVG attributes), installed when compat loads: the tests load it as the app does.
import 'preact/compat';
import { afterEach } from 'vitest';
import { cleanup } from './library';

afterEach(() => {
  cleanup();
});
