/*
 * Prepares the data and actions of the security detail screen. The tile's detail is copied once
 * when the controller is built, and the lists and popins all read that copy. Actions that leave
 * the app send a statistics tag first, then call or open the link; the others open a popin through
 * the shell and ignore a rejection.
 */
import { reactive } from 'vue';
import { AppContext } from '@/core/AppContext';
import { label, shell, xiti } from '@/dashboard/externals';
import type { Tile } from '@/dashboard/Tile';
import type { SecurityDetail, Violence, Website } from './securityData';

// The security detail: the numbers tab and the practical tab (advice, help places, websites).

export type SecurityTab = 'numbers' | 'practical';

/** Links open a moment after their tag is sent, so the tag leaves before the browser takes over. */
export const OPEN_DELAY_MS = 100;

interface Caller {
  clickToCall?(number: string): void;
}

export function securityCtrl(tile: Tile) {
  // The round trip through JSON gives a deep copy, so nothing done on the screen reaches the
  // tile's own detail. It also means that a later change of tile.detail is not seen here, and that
  // undefined fields vanish.
  const detail = JSON.parse(JSON.stringify(tile.detail ?? {})) as Partial<SecurityDetail> & {
    categoryId?: unknown;
    category?: string;
    theme?: string;
  };
  // The selected tab is the only reactive state; the lists returned below are plain values.
  const model = reactive({ tab: 'numbers' as SecurityTab });
  const title = () => label('SERVICE_SECURITY_TITLE');

  return {
    model,
    groups: detail.usefulNumbers ?? [],
    websites: detail.websites ?? [],
    violences: (detail.violences ?? []) as Violence[],
    // The places that help: once the tile detail found the service's category.
    hasHelpPlaces: detail.categoryId !== undefined && detail.categoryId !== null,
    call(number: string): void {
      xiti()?.click({ name: 'contact ' + number, chapters: ['consultation service', title()], type: 'exit' });
      // Does nothing when the app context offers no clickToCall; the tag has been sent by then
      // either way.
      (AppContext as unknown as Caller).clickToCall?.(number);
    },
    openWebsite(website: Website): void {
      xiti()?.click({ name: 'contact ' + website.label, chapters: ['consultation service', title()], type: 'exit' });
      setTimeout(() => shell().openUrl?.(website.url), OPEN_DELAY_MS);
    },
    // Hands over the violences as input.data.violences, where SecurityFaceViolenceCtrl's resolve
    // looks for them.
    openAdvice(): void {
      void shell()
        .addPopinWithHeader?.({
          template: 'partials/services/security/security-face-violence',
          controller: 'SecurityFaceViolenceCtrl',
          input: {
            headerTitle: label('SERVICE_SECURITY_FACE_VIOLENCE_TITLE'),
            data: { violences: detail.violences ?? [] },
          },
        })
        ?.catch(() => undefined);
    },
    // Wraps the service's single category in a theme of its own. Meant for when hasHelpPlaces is
    // true, as the category's id would otherwise be undefined.
    openHelpPlaces(): void {
      const headerTitle = label('SERVICE_SECURITY_FIND_HELP_TITLE');
      void shell()
        .addPopinWithHeader?.({
          template: 'partials/common/item-list',
          controller: 'AroundmeCategoriesCtrl',
          headerTitle,
          input: {
            headerTitle,
            theme: {
              lb: detail.theme,
              categories: [{ id: detail.categoryId, lb: detail.category, typeId: tile.service.typeId ?? null }],
            },
            fromTile: true,
          },
        })
        ?.catch(() => undefined);
    },
  };
}
