/*
 * Holds the home screen's grid and turns user actions into new square indexes and a stored order.
 * init wraps the prepared tiles in a reactive model, and later changes go through setIndex on its
 * tiles. A tile's index is its square, with alert squares first, so the user's tiles start at
 * alertCount; the order of the tiles array means nothing, and deleted tiles stay in it with a
 * flag. A drag runs from touchstart through the long press to startDrag, follow and aim, which
 * calls moveTile, and ends in touchend. destroy stops whatever timers and listeners are still
 * running.
 */
import { reactive } from 'vue';
import { AppContext } from '@/core/AppContext';
import { CONFIG } from '@/core/config';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { Alert } from './Alert';
import { AddserviceTile } from './AddserviceTile';
import { label, shell, updatePushTags, xiti } from './externals';
import { calculateContentHeight, calculateIndex } from './Grid';
import type { Subscription } from './ServiceDescriptor';
import { changeSubscriptions, saveOrder } from './SubscriptionsStore';
import { Tile } from './Tile';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    DashboardHelper: DashboardHelper;
  }
}

/** What the home route prepares. */
export interface HomeData {
  tiles: Tile[];
  alertTile: Tile;
  sanitaryTile: Tile;
  /** The stored subscriptions could not be read: no user tile, the home screen says so and retries. */
  subscriptionsUnreadable?: boolean;
}

export interface DashboardModel {
  tiles: Tile[];
  addserviceTile: AddserviceTile;
  alertTile: Tile;
  sanitaryTile: Tile;
  favoritesAlerts: Alert[];
  touchmove: (event?: Event) => void;
  contentHeight: number;
  subscriptionsUnreadable: boolean;
}

/**
 * The part that a Touch and a MouseEvent have in common, so a press of either kind can be passed
 * to touchstart.
 */
interface Point {
  clientX: number;
  clientY: number;
}

const HOVER_BEFORE_MOVE = 500;
/**
 * In milliseconds, with one pixel per tick: at most about 200 pixels a second.
 */
const AUTO_SCROLL_PERIOD = 5;
/** The glide back is a 300 ms transition; its end event may never come (tile hidden, no layout). */
const GLIDE_FALLBACK = 600;
/** A finger never holds perfectly still: smaller moves do not cancel the long press. */
const SCROLL_SLOP = 8;

export class DashboardHelper {
  dashboard: DashboardModel | null = null;
  private readonly logger = getLogger('DashboardHelper');
  private scrollArea: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private longPress: ReturnType<typeof setTimeout> | null = null;
  private pressPoint: { x: number; y: number } | null = null;
  private dragged: Tile | null = null;
  /**
   * The square waiting for its hover delay; null once a move is done or the drag has ended.
   */
  private target: number | null = null;
  private targetTimer: ReturnType<typeof setTimeout> | null = null;
  private autoScroll: ReturnType<typeof setInterval> | null = null;
  private maxScroll = 0;
  private lastPoint: { x: number; y: number } | null = null;
  /**
   * Removes the window listeners of the current drag; null when none are attached.
   */
  private stopFollowing: (() => void) | null = null;

  constructor() {
    this.logger.info('initialization');
  }

  init(data: HomeData): DashboardModel {
    const tiles = data?.tiles ?? [];
    this.dashboard = reactive({
      tiles,
      alertTile: data.alertTile,
      sanitaryTile: data.sanitaryTile,
      addserviceTile: new AddserviceTile(tiles.length),
      favoritesAlerts: [] as Alert[],
      // An arrow function, so that this stays the helper when the view calls it as a plain
      // handler.
      touchmove: (event?: Event) => this.touchmove(event),
      contentHeight: 0,
      subscriptionsUnreadable: !!data.subscriptionsUnreadable,
    }) as DashboardModel;
    this.refresh();
    this.refreshXitiTag();
    return this.dashboard;
  }

  /** The user's tiles, read at last after a failed read of the subscriptions. */
  showUserTiles(tiles: Tile[]): void {
    const d = this.dashboard;
    if (!d) return;
    // Replaced in place, so whatever already holds the model's tiles array sees the new tiles.
    d.tiles.splice(0, d.tiles.length, ...tiles);
    d.subscriptionsUnreadable = false;
    this.refresh();
    this.refreshXitiTag();
  }

  /** The grid's scroll area and its content (the home view hands them over once drawn). */
  setGrid(scrollArea: HTMLElement | null, content: HTMLElement | null): void {
    this.scrollArea = scrollArea;
    this.content = content;
  }

  /**
   * From 0 to 2. It is also the index of the first user tile, which is why the layout, the drop
   * limits and the spoken position all use it.
   */
  private get alertCount(): number {
    const d = this.dashboard;
    if (!d) return 0;
    return (d.alertTile?.isAvailable ? 1 : 0) + (d.sanitaryTile?.isAvailable ? 1 : 0);
  }

  private visibleTiles(): Tile[] {
    // filter returns a new array, so the sort leaves the model's own array alone.
    return (this.dashboard?.tiles ?? []).filter((tile) => !tile.deleted).sort((a, b) => a.index - b.index);
  }

  /** Lays the tiles out: alert squares first (only while they hold alerts), then the user's tiles. */
  refresh(): void {
    const d = this.dashboard;
    if (!d) return;
    const a = this.alertCount;
    const tiles = this.visibleTiles();
    // Renumbering in the current index order keeps the user's order and closes any gaps. With both
    // alert squares and two user tiles, those get 2 and 3, and the add tile gets 4.
    tiles.forEach((tile, i) => tile.setIndex(a + i));
    d.alertTile?.setIndex(0);
    if (d.sanitaryTile?.isAvailable) d.sanitaryTile.setIndex(d.alertTile?.isAvailable ? 1 : 0);
    d.addserviceTile.setIndex(tiles.length + a);
    this.updateContentHeight();
  }

  /** After a new square size: every square recomputes its position. */
  refreshPositions(): void {
    const d = this.dashboard;
    if (!d) return;
    for (const tile of d.tiles) tile.refreshPosition();
    d.alertTile?.refreshPosition();
    d.sanitaryTile?.refreshPosition();
    d.addserviceTile.refreshPosition();
    this.updateContentHeight();
  }

  calculateContentHeight(count: number): number {
    return calculateContentHeight(count);
  }

  private updateContentHeight(): void {
    if (!this.dashboard) return;
    // The extra one is the add-service square. Two user tiles and one alert make four squares,
    // which is 224 px with three 120 px squares per line.
    this.dashboard.contentHeight = calculateContentHeight(this.visibleTiles().length + this.alertCount + 1);
  }

  refreshXitiTag(): void {
    const tiles = this.visibleTiles();
    xiti()?.publisher(tiles);
  }

  setEditMode(on: boolean): void {
    // Every drag asks for edit mode, so without this check each one would send the page statistics
    // again.
    if (AppContext.editMode === on) return;
    AppContext.editMode = on;
    xiti()?.page({ name: 'mon quotidien ' + (on ? 'organisation' : 'validation'), customVars: { typePage: 'accueil' } });
    if (!on) this.refreshXitiTag();
  }

  private save(): void {
    // Only visible tiles are passed, in index order. The callers do not wait, so the catch is
    // needed to keep a failed save from becoming an unhandled rejection.
    saveOrder(this.visibleTiles().map((tile) => tile.subscription)).catch((error) =>
      this.logger.warn('save', 'subscriptions not saved : {0}', [String(error)]),
    );
  }

  /**
   * Shows the tile before it is stored and takes it back if the save fails, then throws again so
   * the caller knows. With two tiles and one alert, the new tile takes square 3 and the add tile
   * moves to 4; after a failure the add tile returns to 3.
   */
  async add(subscription: Subscription): Promise<void> {
    const d = this.dashboard;
    if (!d) {
      // No dashboard on screen: the home route builds the tile from the stored list next time.
      await changeSubscriptions((stored) => [...stored, subscription]);
      return;
    }
    const m = this.visibleTiles().length + this.alertCount;
    d.tiles.push(new Tile(m, subscription));
    // Read back from the reactive array, because the object held there can be a proxy that differs
    // from the one pushed; changes through it are tracked.
    const tile = d.tiles[d.tiles.length - 1];
    void tile.refresh({});
    d.addserviceTile.setIndex(m + 1);
    this.updateContentHeight();
    try {
      await saveOrder(this.visibleTiles().map((t) => t.subscription));
    } catch (error) {
      // Not stored, not shown: the grid keeps agreeing with the stored list.
      d.tiles.splice(d.tiles.indexOf(tile), 1);
      d.addserviceTile.setIndex(m);
      this.updateContentHeight();
      throw error;
    }
    updatePushTags();
  }

  delete(tile: Tile, event?: Event): void {
    // Keeps the tap from also reaching the handlers of the elements around the delete button.
    event?.stopPropagation();
    event?.preventDefault();
    const popover = shell().showPopover;
    if (!popover) return;
    popover({
      message: label('DASHBOARD_PAGE_DELETE_TILE'),
      cancelCallback: () => undefined,
      confirmCallback: () => this.confirmDelete(tile),
    });
  }

  confirmDelete(tile: Tile): void {
    const d = this.dashboard;
    // A second confirmation must not pass, or the add tile would step back twice for one deletion.
    if (!d || tile.deleted) return;
    // Set before the loop and the save, since both rely on visibleTiles leaving this tile out. Its
    // index is kept, as the loop compares against it: deleting square 1 of 1, 2, 3 turns 2 and 3
    // into 1 and 2.
    tile.deleted = true;
    for (const other of this.visibleTiles()) if (other.index > tile.index) other.setIndex(other.index - 1);
    d.addserviceTile.setIndex(d.addserviceTile.index - 1);
    this.updateContentHeight();
    this.save();
    updatePushTags();
  }

  // Long press, drag and drop.

  touchstart(point: Point | null, tile: Tile): void {
    this.cancelLongPress();
    // Tiles of permanent services never start a drag, so they keep the place the layout gives
    // them.
    if (!point || tile.service?.isPermanent) return;
    this.pressPoint = { x: point.clientX, y: point.clientY };
    const delay = AppContext.editMode ? CONFIG.TIME_TO_DRAG_ON_EDIT_MODE : CONFIG.TIME_TO_DRAG;
    this.longPress = setTimeout(() => {
      this.longPress = null;
      this.startDrag(tile);
    }, delay);
  }

  touchmove(event?: Event): void {
    if (!this.longPress || !this.pressPoint) return;
    const point = pointOf(event);
    // A shift of (3, 4) is 5 px and the press goes on; (6, 6) is about 8.5 px and cancels it as a
    // scroll. A second finger gives no point and cancels too.
    if (point && Math.hypot(point.x - this.pressPoint.x, point.y - this.pressPoint.y) < SCROLL_SLOP) return;
    this.cancelLongPress();
  }

  touchend(_event: Event | undefined, tile: Tile): void {
    this.cancelLongPress();
    // onDrag is 0 at rest, 1 under the finger and 2 while gliding back. A release that is reported
    // twice stops here the second time, because dragged is already null.
    if (this.dragged !== tile || tile.onDrag !== 1) return;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.clearTarget();
    this.stopAutoScroll();
    this.dragged = null;
    tile.onDrag = 2;
    if (this.scrollArea) this.scrollArea.style.overflowY = '';
    const done = () => {
      clearTimeout(fallback);
      tile.element?.removeEventListener('transitionend', onEnd);
      // If the tile was picked up again during the glide, onDrag is back to 1 and its position
      // must not be reset under the finger.
      if (tile.onDrag !== 2) return;
      tile.move = { x: 0, y: 0 };
      tile.onDrag = 0;
    };
    const onEnd = (e: Event) => {
      // transitionend bubbles, so the end of a transition inside the tile must not count as the
      // end of the glide.
      if (e.target === tile.element) done();
    };
    // A drag always ends, whether or not the glide's transition end arrives.
    const fallback = setTimeout(done, GLIDE_FALLBACK);
    tile.element?.addEventListener('transitionend', onEnd);
  }

  private cancelLongPress(): void {
    if (this.longPress) clearTimeout(this.longPress);
    this.longPress = null;
  }

  private startDrag(tile: Tile): void {
    const press = this.pressPoint;
    // The tile may have been deleted, or the screen left, while the long press was pending.
    if (!press || !this.dashboard || tile.deleted) return;
    this.setEditMode(true);
    const area = this.scrollArea;
    if (area) {
      // Stops the browser's own scrolling during the drag; setting scrollTop from the auto-scroll
      // still works.
      area.style.overflowY = 'hidden';
      this.maxScroll = Math.max(0, this.dashboard.contentHeight - area.clientHeight);
    }
    const rect = tile.element?.getBoundingClientRect();
    // Where the tile was gripped, measured from its top left corner. Subtracting it later keeps
    // that spot under the finger, so the tile does not jump when the drag starts.
    tile.offset = { x: press.x - (rect?.left ?? press.x), y: press.y - (rect?.top ?? press.y) };
    this.dragged = tile;
    tile.onDrag = 1;
    this.follow(press);
    const onMove = (event: Event) => {
      const point = pointOf(event);
      if (!point) return;
      if (event.cancelable) event.preventDefault();
      this.follow(point);
    };
    const onUp = (event: Event) => this.touchend(event, tile);
    // Listened to on the window, so the drag goes on outside the tile. It must not be passive,
    // otherwise preventDefault would be ignored.
    window.addEventListener('touchmove', onMove, { passive: false });
    window.addEventListener('mousemove', onMove);
    window.addEventListener('touchend', onUp);
    window.addEventListener('touchcancel', onUp);
    window.addEventListener('mouseup', onUp);
    this.stopFollowing = () => {
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('touchend', onUp);
      window.removeEventListener('touchcancel', onUp);
      window.removeEventListener('mouseup', onUp);
    };
  }

  private follow(point: { x: number; y: number }): void {
    const tile = this.dragged;
    if (!tile) return;
    this.lastPoint = point;
    const top = this.content?.getBoundingClientRect().top ?? 0;
    // Converts screen to content coordinates. With the finger at y 300, a grip offset of 40 and
    // the content scrolled up by 100 (top is -100), the tile sits at 360.
    tile.move = { x: point.x - tile.offset.x, y: point.y - tile.offset.y - top };
    this.aim();
    const height = (AppContext as unknown as { windowHeight?: number }).windowHeight || window.innerHeight;
    const fraction = point.y / height;
    // The top and bottom fifths of the window scroll the grid: on a height of 640, below 512 goes
    // down and above 128 goes up.
    if (fraction > 0.8) this.startAutoScroll(1);
    else if (fraction < 0.2) this.startAutoScroll(-1);
    else this.stopAutoScroll();
  }

  /** The square under the centre of the dragged tile becomes the target after a 500 ms hover. */
  private aim(): void {
    const tile = this.dragged;
    if (!tile) return;
    const size = AppContext.tileSize;
    const a = this.alertCount;
    const m = this.visibleTiles().length + a;
    // Limited to the user's squares: never onto an alert square, never onto the add tile or beyond
    // it.
    const square = Math.min(Math.max(calculateIndex(tile.move.x + size / 2, tile.move.y + size / 2), a), m - 1);
    // Small movements within one square let the running timer finish instead of starting the hover
    // again.
    if (square === this.target) return;
    this.target = square;
    if (this.targetTimer) clearTimeout(this.targetTimer);
    this.targetTimer = setTimeout(() => {
      this.targetTimer = null;
      if (this.dragged === tile && this.target !== null && this.target !== tile.index) this.moveTile(tile, this.target);
    }, HOVER_BEFORE_MOVE);
  }

  /**
   * Shifts the tiles between the two squares by one to fill the gap. From 3 to 1, squares 1 and 2
   * become 2 and 3; from 1 to 3, squares 2 and 3 become 1 and 2. The target is not checked here:
   * aim and moveBy keep it within the user's squares.
   */
  moveTile(tile: Tile, to: number): void {
    const from = tile.index;
    for (const other of this.visibleTiles()) {
      if (other === tile) continue;
      if (to < from && other.index >= to && other.index <= from - 1) other.setIndex(other.index + 1);
      else if (to > from && other.index >= from + 1 && other.index <= to) other.setIndex(other.index - 1);
    }
    tile.setIndex(to);
    this.save();
    this.target = null;
  }

  /** The user's tile `steps` squares away from this one (alert squares excluded), or null. */
  neighbour(tile: Tile, steps: number): Tile | null {
    return this.visibleTiles().find((other) => other.index === tile.index + steps) ?? null;
  }

  /**
   * Moves a tile one square earlier (-1) or later (+1) without dragging (buttons, arrow keys); the
   * order is saved as after a drag. Gives the tile's new place among the user's tiles, or null
   * when it cannot go further.
   */
  moveBy(tile: Tile, steps: -1 | 1): { position: number; count: number } | null {
    // A missing neighbour means the tile is first or last, which is the range check moveTile
    // relies on.
    if (tile.deleted || tile.service?.isPermanent || !this.neighbour(tile, steps)) return null;
    this.moveTile(tile, tile.index + steps);
    return { position: tile.index - this.alertCount + 1, count: this.visibleTiles().length };
  }

  private clearTarget(): void {
    if (this.targetTimer) clearTimeout(this.targetTimer);
    this.targetTimer = null;
    this.target = null;
  }

  private startAutoScroll(direction: 1 | -1): void {
    // One interval at a time: follow calls this for every finger movement in the edge zone.
    if (this.autoScroll) return;
    this.autoScroll = setInterval(() => {
      const area = this.scrollArea;
      const tile = this.dragged;
      if (!area || !tile) return this.stopAutoScroll();
      const before = area.scrollTop;
      const next = Math.min(Math.max(before + direction, 0), this.maxScroll);
      area.scrollTop = next;
      // Read back after the assignment, because the browser may limit or round the value. The tile
      // moves by what was really scrolled and so stays under a finger that is holding still.
      const moved = area.scrollTop - before;
      tile.move = { x: tile.move.x, y: tile.move.y + moved };
      // The grid slid beneath the tile, so the square under its centre can change without any
      // finger movement.
      this.aim();
      if (moved === 0) this.stopAutoScroll();
    }, AUTO_SCROLL_PERIOD);
  }

  private stopAutoScroll(): void {
    if (this.autoScroll) clearInterval(this.autoScroll);
    this.autoScroll = null;
  }

  /** The home screen is gone: nothing of its drag may keep running. */
  destroy(): void {
    this.cancelLongPress();
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.clearTarget();
    this.stopAutoScroll();
    this.dragged = null;
    this.dashboard = null;
    this.scrollArea = null;
    this.content = null;
  }
}

function pointOf(event: Event | undefined): { x: number; y: number } | null {
  if (!event) return null;
  const touches = (event as TouchEvent).touches;
  // Only a single finger counts. A touchend with no finger left has an empty list and gives null,
  // as two fingers do.
  if (touches) return touches.length === 1 ? { x: touches[0].clientX, y: touches[0].clientY } : null;
  const mouse = event as MouseEvent;
  return typeof mouse.clientX === 'number' ? { x: mouse.clientX, y: mouse.clientY } : null;
}

registry.register('DashboardHelper', () => new DashboardHelper());
