import { settings } from 'src/app/settings';
import { createHttpClient } from './http';

/** The REST API; a signed-in user's requests carry the identity token. */
export const restClient = createHttpClient(settings.restBaseUrl, { withIdentity: true });

export const NO_CACHE = { 'Cache-Control': 'no-cache' } as const;
