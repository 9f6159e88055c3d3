import type { Platform } from '../platform/platform';
import { LoadingProvider } from '../providers/loading/loading.provider';

/** The app's services under their injection names. Grows as the services are built. */
export interface Services {
  loading: LoadingProvider;
}

/** Builds every service from one platform, in registry order. */
export function createServices(platform: Platform): Services {
  const loading = new LoadingProvider(platform.loadingOverlay);
  return { loading };
}
