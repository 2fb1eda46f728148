import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/700.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './pages/home';
import { detectPlatform } from './platform/platform';
import { errorText } from './platform/log';
import { openAppStore } from './storage/app_store';

async function start(root: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md' });
  let store;
  try {
    store = await openAppStore();
  } catch (error) {
    // Without its store the app must not run: say why in one plain line.
    root.textContent = `Quorvane cannot start: ${errorText(error)}`;
    root.setAttribute('role', 'alert');
    root.style.cssText = 'color:#EDF2FB;font:16px sans-serif;padding:24px;';
    return;
  }
  // A handle for looking at the document from the browser's developer tools.
  (globalThis as { quorvane?: unknown }).quorvane = { store };
  createRoot(root).render(<MyApp platform={detectPlatform()} />);
}

void start(document.getElementById('root')!);
