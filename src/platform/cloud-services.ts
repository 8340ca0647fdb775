import type { CloudService } from './cloud';
import type { CloudKind } from './cloud-kind';
import { DevelopmentCloudService } from './development-cloud-service';
import { FirebaseCloudService } from './firebase-cloud-service';

/** The cloud services a build can choose from; release builds use `cloud-services.release.ts` instead. */
export const CLOUD_SERVICES: Partial<Record<CloudKind, new () => CloudService>> = {
  firebase: FirebaseCloudService,
  development: DevelopmentCloudService,
};
