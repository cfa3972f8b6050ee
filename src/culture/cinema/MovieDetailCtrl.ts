/*
 * Prepares the film screen's state and keeps it in step with the chosen cinema. resolve loads the
 * film, picks the starting cinema and puts on the state the functions the screen calls; the day
 * list and the header title are then worked out from state.movie and state.theaterId. The opened
 * cinema and the entry point stay in the closure for the page statistics.
 */
import { nextTick } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import './CinemaHttpService';
import type { MovieDetail, MovieSummary, ShowDay } from './Movie';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    MovieDetailCtrl: ControllerFactory;
  }
}

export interface TheaterRecord {
  id?: string | number;
  name?: string;
  category?: string;
  theme?: string;
}

/** The strip holding the "next" showing is scrolled, without animation, to show it. */
export function revealNext(root: ParentNode | null | undefined): void {
  const next = root?.querySelector<HTMLElement>('.sceance.next');
  const strip = next?.closest<HTMLElement>('.sceances');
  if (!next || !strip) return;
  // With the showing at 300 and the strip at 20 this scrolls to 272, leaving 8 pixels before it;
  // near the start the result would be negative and is held at 0. The subtraction needs both
  // elements to share an offset parent.
  strip.scrollLeft = Math.max(0, next.offsetLeft - strip.offsetLeft - 8);
}

/** A film's detail: its header, showings by day at the chosen cinema, other cinemas, the trailer. */
export function movieDetailCtrlFactory(state: ScreenState, element: HTMLElement): ControllerHooks {
  state.pageId = 'movie-detail';
  let theater: TheaterRecord = {};
  let fromTile = false;

  // Programmations are keyed by text ids, hence String; a cinema without showings of this film
  // gives an empty list.
  const days = (): ShowDay[] => {
    const movie = state.movie as MovieDetail | undefined;
    return movie?.programmations[String(state.theaterId)] ?? [];
  };
  const headerTitle = (): string => {
    const movie = state.movie as MovieDetail | undefined;
    return movie?.theaters.find((t) => t.id === String(state.theaterId))?.name ?? theater.name ?? '';
  };
  // Waits for Vue's pending DOM update, then one more timer turn, so the search finds the new
  // cinema's showings.
  const reveal = () => void nextTick(() => setTimeout(() => revealNext(element), 0));

  return {
    async resolve(input) {
      theater = (input.theater as TheaterRecord | undefined) ?? {};
      fromTile = Boolean(input.fromTile);
      const item = input.item as MovieSummary;
      const movie = await registry.get('CinemaHttpService').getMovieDetail(item.id);
      if (!movie) throw { status: 204, message: 'No detail for this film' };
      state.movie = movie;
      // Without an opened cinema the first of the film's list is taken, which buildProgrammations
      // makes the one with the earliest kept showing.
      state.theaterId = String(theater.id ?? movie.theaters[0]?.id ?? '');
      state.days = days;
      state.chooseTheater = (id: string) => {
        // Must be set before headerTitle() runs, since the title is looked up by this id.
        state.theaterId = id;
        state.headerTitle = headerTitle();
        const info = state.initialPageInfo as { headerTitle?: string } | undefined;
        if (info) info.headerTitle = state.headerTitle as string;
        reveal();
      };
      state.headerTitle = headerTitle();
      return null;
    },
    getInfos() {
      return { headerTitle: state.headerTitle as string, actions: {} };
    },
    onPageActive(first) {
      // Only the first activation scrolls, so coming back leaves the strip where it was; the
      // statistics call is made on each activation and names the opened cinema, not one chosen
      // later.
      if (first) reveal();
      xiti()?.page({
        name: 'detail film',
        chapters: [fromTile ? 'consultation service' : 'autour de moi', theater.category ?? ''],
        customVars: { typePage: 'lieu_utile', theme: theater.theme, category: theater.category, item: theater.name },
      });
    },
  };
}

registerController('MovieDetailCtrl', movieDetailCtrlFactory);
