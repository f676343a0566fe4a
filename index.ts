import { registerRootComponent } from 'expo';

import { beforeRunApp } from '@/main';
import { StartupRoot } from '@/views/startup-root';

// Start-up begins at once so the splash screen is held before the first frame; the root
// element waits for it and shows the shell only when every step has finished.
const startup = beforeRunApp();
registerRootComponent(StartupRoot(startup));
