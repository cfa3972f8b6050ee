import { registry } from '@/core/ComponentRegistry';
import type { RequestOptions } from '@/storage/RequestOptions';

/** The dictionary, refreshed first; an empty record when it cannot be read. */
export async function freshDictionary(options?: RequestOptions): Promise<Readonly<Record<string, string>>> {
  try {
    return (await registry.get('DictionnaryHelper').update(options ?? {})) ?? {};
  } catch {
    return {};
  }
}
