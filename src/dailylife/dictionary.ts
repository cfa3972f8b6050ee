import { registry } from '@/core/ComponentRegistry';
import type { RequestOptionsLike } from '@/dashboard/externals';

/** The dictionary, refreshed first; an empty record when it cannot be read. */
export async function freshDictionary(options?: RequestOptionsLike): Promise<Readonly<Record<string, string>>> {
  try {
    return (await registry.get('DictionnaryHelper').update(options ?? {})) ?? {};
  } catch {
    return {};
  }
}
