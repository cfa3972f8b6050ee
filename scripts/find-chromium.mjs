// Stops the end-to-end tests at once, with the one command that fixes it, when Chromium is missing.
import { findChromium } from './chromium.mjs';

const found = findChromium();
if (!found) {
  console.error('Chromium est introuvable (ni CHROMIUM_PATH, ni « chromium » dans le PATH).');
  console.error('Installez-le avec :  sudo apt-get update && sudo apt-get install -y chromium');
  process.exit(1);
}
console.log(`Chromium : ${found}`);
