// The one member REST surface for the whole app, over the shared API client.
import { ApiClient } from '../core/api_client';
import { MemberRepository } from './repository';
import { serviceProvider } from './query_client';

/** Kept for the life of the app; a test binds its own repository to its QueryClient. */
export const repositoryProvider = serviceProvider(() => new MemberRepository(ApiClient.instance));
