import { settings } from '../config';

/** iOS starts with its own ids, after setting the cluster domain. */
export function pushStartSettings(): { accessId: string; accessKey: string; clusterDomain?: string } {
  return {
    accessId: settings.pushIosAccessId,
    accessKey: settings.pushIosAccessKey,
    clusterDomain: settings.pushIosClusterDomain,
  };
}
