import { log } from '@/platform/log';
import { lockOrientation } from '@/platform/orientation';

// The app root: no state, nothing drawn; it lives as long as the app.
export const App = {
  onLaunch(): void {
    log('App Launch');
    lockOrientation('portrait-primary');
  },
  onShow(): void {
    log('App Show');
  },
  onHide(): void {
    log('App Hide');
  },
};
