import { registry } from '@/core/ComponentRegistry';

// The shape of the four footer routes other than "/home": the loader shows while the catalogue
// and the favourites are made ready, then the tab's own data is fetched.

/** Loader, catalogue and favourites, then the data; the loader stops whatever happens. */
export async function prepareFooterRoute(fetchData: () => Promise<unknown>): Promise<unknown> {
  const loader = registry.get('LoaderHelper');
  loader.start();
  try {
    await Promise.all([registry.get('ServicesHelper').init(), registry.get('FavoritesHelper').init()]);
    return await fetchData();
  } finally {
    await loader.stop();
  }
}
