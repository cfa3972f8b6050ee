/*
 * Mounts TileView once for each table row and checks that aria-hidden and the content's tabindex
 * agree on whether the square is out of use. Each row sets the tile's flags before mounting,
 * against a catalogue lookup faked in the setup.
 */
import '@/core/fixtures/browserDom';
import { mount } from '@vue/test-utils';
import { beforeEach, expect, it } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import { Tile } from '../Tile';
import TileView from './TileView.vue';

beforeEach(() => {
  registry.reset();
  (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  AppContext.editMode = false;
  AppContext.tileSize = 100;
  registry.set('ServicesHelper', { get: (name: string) => ({ name, isPermanent: name === 'alert', title: 'SERVICE_TRAFIC_TITLE' }) } as never);
});

// Unavailability hides only the alert tile: with isAvailable false the 'alert' row expects true,
// the 'trafic' row false. A deleted tile is hidden even while available.
it.each([
  ['an alert tile without alert', 'alert', true, false, false, true],
  ['an alert tile with alerts', 'alert', true, true, false, false],
  ['a deleted tile', 'trafic', false, true, true, true],
  ['an unavailable user tile', 'trafic', false, false, false, false],
])('%s is hidden and out of the tab order: %s', (_name, service, alertTile, available, deleted, hidden) => {
  const tile = new Tile(0, { service, id: service });
  tile.isAvailable = available;
  tile.deleted = deleted;
  const view = mount(TileView, { props: { tile, alertTile } });
  expect(view.attributes('aria-hidden')).toBe(hidden ? 'true' : undefined);
  expect(view.find('.tile-content').attributes('tabindex')).toBe(hidden ? '-1' : '0');
});
