import { Platform } from 'react-native';

import { beforeRunApp } from '@/main';

// Start-up begins at once so the splash screen is held before the first frame; the root
// element waits for it and shows the shell only when every step has finished.
const startup = beforeRunApp();

function registerShell(): void {
  // Evaluated here, not with the entry's imports: see below.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { StartupRoot } = require('@/views/startup-root') as typeof import('@/views/startup-root');
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(StartupRoot(startup));
}

// A phone asks for the root component as soon as the bundle has run. A browser shows the consent
// page from index.html by then: React and the shell are evaluated in a task of their own, so the
// first load is no single long task and a tap on that page is noted in between.
if (Platform.OS === 'web') setTimeout(registerShell, 0);
else registerShell();
