import { AppLogger } from '../../core/AppLogger';
import { AppUtils, type JsonMap } from '../../core/utils/AppUtils';
import { networkStatus } from '../../platform/network';
import { CacheService } from '../services/CacheService';
import type { RepositoryApi } from './repositoryApi';

const PUBLIC_PATH = '/auth/public-bootstrap';
const PRIVATE_PATH = '/auth/bootstrap';

/** The body's "data" object, or an empty map for any other shape. */
function payloadOf(body: unknown): JsonMap {
  const data = AppUtils.asMapOrNull(AppUtils.asMapOrNull(body)?.data);
  return data ? { ...data } : {};
}

/**
 * The two start-up payloads. A stored copy within its time to live is served at once; once it
 * has used half of that time it is also renewed in the background, unless the phone is on
 * mobile data. An older copy, or none, means waiting for the network.
 */
export class BootstrapRepository {
  constructor(private readonly api: RepositoryApi) {}

  getPublicBootstrap(): Promise<JsonMap> {
    return this.load(PUBLIC_PATH, 'Public bootstrap revalidation failed: ');
  }

  getPrivateBootstrap(): Promise<JsonMap> {
    return this.load(PRIVATE_PATH, 'Private bootstrap revalidation failed: ');
  }

  private async load(path: string, refreshWarning: string): Promise<JsonMap> {
    const cache = CacheService.instance;
    const key = CacheService.key(path, {});
    const ttl = CacheService.ttlForPath(path);
    const age = await cache.ageSeconds(key);
    if (age !== null && age <= ttl) {
      const body = await cache.get(key);
      if (body !== null && body !== undefined) {
        if (age >= Math.floor(ttl / 2) && (await this.isUnmetered())) {
          // the API client stores the fresh reply, so the next start-up reads it
          void this.api.get(path).catch((error) => AppLogger.warning(`${refreshWarning}${String(error)}`));
        }
        return payloadOf(body);
      }
    }
    const reply = await this.api.get(path);
    return payloadOf(reply.data);
  }

  /** Anything but mobile data counts as unmetered, and so does a failed check. */
  private async isUnmetered(): Promise<boolean> {
    try {
      return !(await networkStatus.check()).includes('mobile');
    } catch {
      return true;
    }
  }
}
