import type { CloudService } from './cloud';
import type { CloudKind } from './cloud-kind';
import { FirebaseCloudService } from './firebase-cloud-service';

/** Release builds ship Firebase only: the development cloud stays out of them. */
export const CLOUD_SERVICES: Partial<Record<CloudKind, new () => CloudService>> = {
  firebase: FirebaseCloudService,
};
