import { systemBinary } from './systemBinary';

/** The system Chromium: $CHROMIUM_PATH, else the first chromium on PATH. */
export const chromiumPath = (): string =>
  systemBinary('CHROMIUM_PATH', ['chromium', 'chromium-browser', 'google-chrome'], 'install the chromium package');
